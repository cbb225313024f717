/*
 * Answers HTTP requests from a table of routes that tests fill, with no network. A request is
 * logged, its path is split from its query, and the matching route supplies a reply, a handler to
 * run, a connection failure or a promise that never settles. Uploads and downloads go through the
 * same request method, so they use the same routes and also appear in `calls`.
 */
import { TransportError, withQuery } from '../http'
import type { HttpHandler, HttpReply, HttpRequest, HttpService, UploadRequest } from '../http'

export interface HttpDouble extends HttpService {
  /** Every request made, in order. */
  calls: Array<HttpRequest & { method: string }>
  uploads: UploadRequest[]
  /** Answer `METHOD path` (path without the query) with a reply or a handler. */
  on(method: string, path: string, reply: Partial<HttpReply> | HttpHandler | 'transport-failure' | 'never'): void
  /** Replies not yet delivered because their handler said 'never'. */
  pending: number
}

/** In-memory double. Unknown routes answer 404; `baseUrl` prefixes are matched loosely by path. */
export function httpDouble(): HttpDouble {
  const routes = new Map<string, Partial<HttpReply> | HttpHandler | 'transport-failure' | 'never'>()
  const pathOf = (url: string) => {
    // The base is needed for relative addresses, which URL cannot parse alone; "/a?x=1" gives path
    // "/a" and query { x: '1' }.
    const u = new URL(url, 'http://double.invalid')
    return { path: u.pathname, query: Object.fromEntries(u.searchParams) }
  }
  const find = (method: string, path: string) => {
    const exact = routes.get(`${method} ${path}`)
    if (exact !== undefined) return exact
    // With no exact match, the earliest registered route of the same method whose path ends the
    // requested one wins, so "GET /user" also answers "/api/user".
    for (const [key, v] of routes) {
      const [m, p] = key.split(' ')
      if (m === method && path.endsWith(p)) return v
    }
    return undefined
  }
  const d: HttpDouble = {
    calls: [],
    uploads: [],
    pending: 0,
    on(method, path, reply) { routes.set(`${method.toUpperCase()} ${path}`, reply) },
    async request<T>(req: HttpRequest): Promise<HttpReply<T>> {
      const method = (req.method ?? 'GET').toUpperCase()
      d.calls.push({ ...req, method })
      // GET fields move into the address here, so a handler also finds them in `query`, as
      // strings.
      const url = method === 'GET' ? withQuery(req.url, req.data) : req.url
      const { path, query } = pathOf(url)
      const route = find(method, path)
      let reply: Partial<HttpReply> | 'transport-failure' | 'never' | undefined
      if (typeof route === 'function') reply = await route({ ...req, method, path, query })
      else reply = route
      if (reply === 'transport-failure') throw new TransportError('double: no connection')
      if (reply === 'never') {
        d.pending++
        return new Promise<never>(() => {})
      }
      // The spread comes last so a partial reply overrides the defaults: { data: 1 } keeps status
      // 200, while no route at all gives the 404.
      return { statusCode: 200, data: '' as T, header: {}, ...(reply ?? { statusCode: 404, data: { message: 'not found' } }) } as HttpReply<T>
    },
    async upload(req) {
      d.uploads.push(req)
      const r = await d.request({ url: req.url, method: 'POST', data: req.formData })
      return { ...r, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) }
    },
    async download(req) {
      const r = await d.request({ url: req.url, method: 'GET' })
      const blob = new Blob([typeof r.data === 'string' ? r.data : JSON.stringify(r.data)])
      return { statusCode: r.statusCode, blob, tempFilePath: 'blob:double/' + d.calls.length }
    },
  }
  return d
}
