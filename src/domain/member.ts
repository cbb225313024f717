/** What makes a member record the member's own: the member id it carries. */
import { isRecord } from './values'

export type MemberId = string | number

export const isMemberId = (v: unknown): v is MemberId =>
  (typeof v === 'number' && Number.isFinite(v) && v !== 0) || (typeof v === 'string' && v !== '')

/** A record that names its member; any other record is no member record and is never kept. */
export const namesMember = (v: unknown): v is Record<string, unknown> & { id: MemberId } => isRecord(v) && isMemberId(v.id)
