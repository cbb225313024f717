/** Rules of the wallet's two-tab screens (deposit, withdrawal): the opening tab and the refresh target. */

export type TabIndex = 0 | 1

/** The `tab` query read as a whole number: 1 opens the second tab, anything else the first. */
export function readTab(value: unknown): TabIndex {
  const n = typeof value === 'string' || typeof value === 'number' ? Number.parseInt(String(value), 10) : NaN
  return n === 1 ? 1 : 0
}

/** A tab's content that can be asked to reload from its first page. */
export interface Refreshable { refreshData(): unknown }

export function canRefresh(target: unknown): target is Refreshable {
  return !!target && typeof (target as Refreshable).refreshData === 'function'
}
