import { http, type Reply } from '../request'

/** A list reply read: its entries, or the failure with the server's message when it gave one. */
export type ItemsResult<T> = { ok: true; items: T[] } | { ok: false; message?: string }

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * A list reply (`ItemsResponse`): a success only on HTTP 200 with a JSON record whose `items` is
 * a list; entries that are not records are left out. Anything else fails, with the body's
 * `message` when it is a text.
 */
export function readItemsReply<T>(reply: Reply<unknown>): ItemsResult<T> {
  const body = isRecord(reply?.data) ? reply.data : null
  if (reply?.statusCode === 200 && body && Array.isArray(body.items)) {
    return { ok: true, items: body.items.filter(isRecord) as T[] }
  }
  const message = body && typeof body.message === 'string' && body.message ? body.message : undefined
  return message ? { ok: false, message } : { ok: false }
}

/** GET a list; rejects only on a transport failure. */
export function getItems<T>(path: string, query: Record<string, unknown>): Promise<ItemsResult<T>> {
  return http.getReply(path, { data: query }).then((r) => readItemsReply<T>(r))
}
