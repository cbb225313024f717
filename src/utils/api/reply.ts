import { http, type GetOptions, type HttpClient, type Reply } from '../request'
import { isRecord } from '@/domain/values'

/**
 * How an endpoint says it succeeded.
 * - 'http': HTTP 200, whatever the body (calls whose reply carries nothing the app needs);
 * - 'status': HTTP 200 and a body that is a JSON record (the lists, and the calls whose body is read);
 * - 'code': HTTP 200 and `code` 200 (or the code given) in a JSON record;
 * - 'code-only': `code` 200 in a JSON record, whatever the HTTP status;
 * - 'ok': HTTP 200 and `ok` true in a JSON record.
 */
export type ReplyForm = 'http' | 'status' | 'code' | 'code-only' | 'ok' | { code: number }

export type Body = Record<string, unknown>

/** One exchange as the API modules hand it on. It never throws. */
export interface Answer<B extends Body = Body> {
  /** The endpoint's own test of success passed. */
  ok: boolean
  /** No reply came at all (no connection, time-out). */
  transport: boolean
  /** The HTTP status; 0 without a reply. */
  status: number
  /** The body when it is a JSON record, else null. */
  body: B | null
  /** The body's failure text (`message`, else `msg`), or ''. */
  message: string
  /** The reply as the client gave it; absent without a reply. */
  reply?: Reply
  /** The transport failure. */
  error?: unknown
}

export { isRecord }

function passes(status: number, body: Body | null, form: ReplyForm): boolean {
  if (form === 'code-only') return !!body && body.code === 200
  if (status !== 200) return false
  if (form === 'http') return true
  if (!body) return false
  if (form === 'status') return true
  if (form === 'ok') return body.ok === true
  return body.code === (form === 'code' ? 200 : form.code)
}

function messageOf(body: Body | null): string {
  const m = body ? (body.message ?? body.msg) : undefined
  return typeof m === 'string' ? m : ''
}

/** Reads one reply in the endpoint's form. */
export function readReply<B extends Body = Body>(reply: Reply, form: ReplyForm): Answer<B> {
  const body = isRecord(reply.data) ? (reply.data as B) : null
  return { ok: passes(reply.statusCode, body, form), transport: false, status: reply.statusCode, body, message: messageOf(body), reply }
}

export function transportFailure<B extends Body = Body>(error: unknown): Answer<B> {
  return { ok: false, transport: true, status: 0, body: null, message: '', error }
}

function settle<B extends Body>(form: ReplyForm, send: (ok: (r: Reply) => void, fail: (e: unknown) => void) => void): Promise<Answer<B>> {
  return new Promise((resolve) => send((r) => resolve(readReply<B>(r, form)), (e) => resolve(transportFailure<B>(e))))
}

/** GET `path` with the query `data` through the member API client (or another one). */
export function getAnswer<B extends Body = Body>(path: string, form: ReplyForm, options: GetOptions = {}, client: HttpClient = http): Promise<Answer<B>> {
  return settle<B>(form, (ok, fail) => client.get(path, options, ok, fail))
}

/** POST `body` as JSON to `path`. */
export function postAnswer<B extends Body = Body>(path: string, body: unknown, form: ReplyForm, client: HttpClient = http): Promise<Answer<B>> {
  return settle<B>(form, (ok, fail) => client.post(path, body, ok, fail))
}

/** The promise form the older API functions keep: the body's part on success, else a rejection with the reply (or the failure). */
export function orReject<B extends Body, T>(answer: Answer<B>, pick: (body: B) => T): Promise<T> {
  if (answer.ok && answer.body) return Promise.resolve(pick(answer.body))
  return Promise.reject(answer.transport ? answer.error : answer.reply)
}

/** For the API functions that reject only when no reply came: the answer, or a rejection with the failure. */
export function unlessTransport<B extends Body>(answer: Answer<B>): Promise<Answer<B>> {
  return answer.transport ? Promise.reject(answer.error) : Promise.resolve(answer)
}

/** The body's `message` when it is a text (the forms that never use `msg`), else ''. */
export function bodyMessage(body: Body | null): string {
  return body && typeof body.message === 'string' ? body.message : ''
}

/**
 * Whether the app cannot know what a request that may move money came to: no reply at all, or a
 * 200 that is neither the endpoint's success nor a readable refusal (a JSON record with a refusing
 * `code` or a message). Such a request is never sent again by itself; what it changes is read again.
 */
export function outcomeUnknown(a: Answer): boolean {
  if (a.transport) return true
  if (a.ok || a.status !== 200) return false
  if (!a.body) return true
  const code = a.body.code
  const refusingCode = code !== undefined && code !== null && code !== '' && Number(code) !== 200
  return !refusingCode && !a.message
}
