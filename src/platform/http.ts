import { swappable } from './service'

export interface HttpRequest {
  url: string
  method?: string
  /** GET: query fields; other methods: a JSON body. */
  data?: unknown
  header?: Record<string, string>
  /** ms; 60000 when left out. */
  timeout?: number
}

export interface HttpReply<T = unknown> {
  statusCode: number
  /** The body decoded from JSON, or the text itself when it is no JSON. */
  data: T
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** A blob: address from the image picker, or a File. */
  filePath: string | Blob
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadReply {
  statusCode: number
  /** An object URL for the downloaded bytes. */
  tempFilePath: string
  blob: Blob
}

/** Any failure to get an HTTP reply at all (no connection, time-out, abort). */
export class TransportError extends Error {
  constructor(message: string, readonly reason: 'timeout' | 'network' | 'abort' = 'network') {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpService {
  /** Resolves with every HTTP reply whatever its status; rejects only with a TransportError. */
  request<T = unknown>(req: HttpRequest): Promise<HttpReply<T>>
  /** Form upload of one file; `data` is the body text. */
  upload(req: UploadRequest): Promise<HttpReply<string>>
  download(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadReply>
}

export const DEFAULT_TIMEOUT = 60000

export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

export function decodeBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => { out[k] = v })
  return out
}

/**
 * One exchange: the request and the reading of its reply, body included, within `timeout` ms.
 * A reply whose body stops arriving is a time-out like one that never starts.
 */
async function exchange<R>(url: string, init: RequestInit, timeout: number | undefined, read: (res: Response) => Promise<R>): Promise<R> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout ?? DEFAULT_TIMEOUT)
  const failure = (e: unknown, what: string) => ctrl.signal.aborted
    ? new TransportError('request timed out', 'timeout')
    : new TransportError(e instanceof Error ? e.message : what)
  try {
    let res: Response
    try {
      res = await fetch(url, { ...init, signal: ctrl.signal })
    } catch (e) {
      throw failure(e, 'network error')
    }
    try {
      return await read(res)
    } catch (e) {
      throw failure(e, 'body read failed')
    }
  } finally {
    clearTimeout(timer)
  }
}

const replyOf = async (res: Response) => ({ statusCode: res.status, text: await res.text(), header: headersOf(res) })

function browserHttp(): HttpService {
  return {
    async request<T>(req: HttpRequest): Promise<HttpReply<T>> {
      const method = (req.method ?? 'GET').toUpperCase()
      const header: Record<string, string> = { ...(req.header ?? {}) }
      let url = req.url
      let body: string | undefined
      if (method === 'GET' || method === 'HEAD') url = withQuery(url, req.data)
      else if (req.data !== undefined) {
        body = JSON.stringify(req.data)
        header['Content-Type'] ??= 'application/json'
      }
      const r = await exchange(url, { method, headers: header, body }, req.timeout, replyOf)
      return { statusCode: r.statusCode, data: decodeBody(r.text) as T, header: r.header }
    },
    async upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
      const file = typeof req.filePath === 'string' ? await (await fetch(req.filePath)).blob() : req.filePath
      form.append(req.name, file, file instanceof File ? file.name : 'upload.png')
      const r = await exchange(req.url, { method: 'POST', headers: req.header, body: form }, req.timeout, replyOf)
      return { statusCode: r.statusCode, data: r.text, header: r.header }
    },
    async download(req) {
      const r = await exchange(req.url, { headers: req.header }, req.timeout, async (res) => ({ statusCode: res.status, blob: await res.blob() }))
      return { ...r, tempFilePath: URL.createObjectURL(r.blob) }
    },
  }
}

export type HttpHandler = (req: HttpRequest & { method: string; path: string; query: Record<string, string> }) =>
  | Partial<HttpReply> | Promise<Partial<HttpReply>> | 'transport-failure' | 'never'

const service = swappable<HttpService>(browserHttp)
export const http = service.api
export const httpService = service
