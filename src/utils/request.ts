import { http as transport, type HttpReply } from '@/platform/http'
import { siteConfig } from './site-config'
import { endSession, isCurrentSignIn, SESSION_EXPIRED, signInMark, type SignInMark } from './session-state'

/** What a success callback receives: the HTTP status and the decoded body. */
export interface Reply<T = any> { // eslint-disable-line @typescript-eslint/no-explicit-any
  statusCode: number
  data: T
}

export type OkCallback<T = any> = (reply: Reply<T>) => void // eslint-disable-line @typescript-eslint/no-explicit-any
export type FailCallback = (error: unknown) => void

export interface GetOptions {
  data?: Record<string, unknown>
  /** The reply bypasses the sign-out rule. */
  skipFilter?: boolean
}

export interface RequestOptions {
  url: string
  method: string
  data?: unknown
  success?: OkCallback
  fail?: FailCallback
}

export interface UploadOptions {
  url: string
  filePath: string | Blob
  name: string
  formData?: Record<string, string | number>
  success?: OkCallback<string>
  fail?: FailCallback
}

export const SIGN_OUT_RELAUNCH_MS = SESSION_EXPIRED.delayMs

/**
 * Ends the sign-in after a 401: every reply of the API client passes through it. The push socket
 * is closed by the application, which hears the session end.
 */
export function signOutOnExpiry(): void {
  endSession(SESSION_EXPIRED)
}

export class HttpClient {
  baseUrl = ''

  constructor(private readonly options: { sendToken: boolean; signOutRule: boolean }) {}

  setBaseUrl(url: string): void {
    this.baseUrl = url.replace(/\/+$/, '')
  }

  /** Joins the base and a path, with or without its leading "/". */
  url(path: string): string {
    if (/^https?:\/\//.test(path)) return path
    return `${this.baseUrl}/${path.replace(/^\/+/, '')}`
  }

  /**
   * `sentUnder` is the sign-in the request went out under (the current one when not given): a
   * 401 to a request of a sign-in that has ended or been replaced since says nothing of the
   * current one, so it ends nothing.
   */
  beforeResponseFilter<T>(reply: Reply<T>, sentUnder: SignInMark = signInMark()): Reply<T> {
    if (this.options.signOutRule && reply.statusCode === 401 && isCurrentSignIn(sentUnder)) signOutOnExpiry()
    return reply
  }

  private headers(mark: SignInMark): Record<string, string> {
    const token = this.options.sendToken ? mark.token : ''
    return token ? { Authorization: token } : {}
  }

  private deliver<T>(p: Promise<HttpReply<T>>, filter: boolean, mark: SignInMark, ok?: OkCallback<T>, fail?: FailCallback): void {
    p.then(
      (r) => {
        const raw: Reply<T> = { statusCode: r.statusCode, data: r.data }
        // The filter runs for every reply, also when the caller passed no callback.
        const reply = filter ? this.beforeResponseFilter(raw, mark) : raw
        ok?.(reply)
      },
      (e) => fail?.(e),
    )
  }

  get<T = any>(path: string, options: GetOptions = {}, ok?: OkCallback<T>, fail?: FailCallback): void { // eslint-disable-line @typescript-eslint/no-explicit-any
    const mark = signInMark()
    const p = transport.request<T>({ url: this.url(path), method: 'GET', data: options.data, header: this.headers(mark) })
    this.deliver(p, !options.skipFilter, mark, ok, fail)
  }

  post<T = any>(path: string, body: unknown, ok?: OkCallback<T>, fail?: FailCallback): void { // eslint-disable-line @typescript-eslint/no-explicit-any
    const mark = signInMark()
    const p = transport.request<T>({ url: this.url(path), method: 'POST', data: body ?? {}, header: this.headers(mark) })
    this.deliver(p, true, mark, ok, fail)
  }

  request(o: RequestOptions): void {
    const mark = signInMark()
    const p = transport.request({ url: this.url(o.url), method: o.method, data: o.data, header: this.headers(mark) })
    this.deliver(p, true, mark, o.success, o.fail)
  }

  uploadFile(o: UploadOptions): void {
    const mark = signInMark()
    const p = transport.upload({ url: this.url(o.url), filePath: o.filePath, name: o.name, formData: o.formData, header: this.headers(mark) })
    this.deliver(p, true, mark, o.success, o.fail)
  }

  /** Promise form of `get`: resolves with every reply, rejects only on a transport failure. */
  getReply<T = any>(path: string, options: GetOptions = {}): Promise<Reply<T>> { // eslint-disable-line @typescript-eslint/no-explicit-any
    return new Promise((resolve, reject) => this.get<T>(path, options, resolve, reject))
  }

  /** Promise form of `post`. */
  postReply<T = any>(path: string, body: unknown): Promise<Reply<T>> { // eslint-disable-line @typescript-eslint/no-explicit-any
    return new Promise((resolve, reject) => this.post<T>(path, body, resolve, reject))
  }
}

/** The member API client (`$http`). */
export const http = new HttpClient({ sendToken: true, signOutRule: true })
http.setBaseUrl(siteConfig.apiUrl)

/** The payment service client (`$httpPay`): another host, so it carries no sign-in token. */
export const httpPay = new HttpClient({ sendToken: false, signOutRule: false })
httpPay.setBaseUrl(siteConfig.payUrl)

export default http
