import { bodyMessage, getAnswer, isRecord, unlessTransport, type Answer } from './reply'

/**
 * A list reply read: its entries and how many the page held (those left out counted too, so that
 * a page's length still says whether another may follow), or the failure with the server's
 * message when it gave one.
 */
export type ItemsResult<T> = { ok: true; items: T[]; received: number } | { ok: false; message?: string }

/**
 * A list reply (`ItemsResponse`) is judged by its status and needs a JSON record; `items` absent
 * (or null) is an empty page. Entries that are not records are left out. A failure keeps the
 * body's `message` when it is a text.
 */
function itemsOf<T>(answer: Answer): ItemsResult<T> {
  const items = answer.ok ? (answer.body?.items ?? []) : undefined
  if (Array.isArray(items)) return { ok: true, items: items.filter(isRecord) as T[], received: items.length }
  const message = bodyMessage(answer.body)
  return message ? { ok: false, message } : { ok: false }
}

/** GET a list; rejects only on a transport failure. */
export function getItems<T>(path: string, query: Record<string, unknown>): Promise<ItemsResult<T>> {
  return getAnswer(path, 'status', { data: query }).then(unlessTransport).then((a) => itemsOf<T>(a))
}
