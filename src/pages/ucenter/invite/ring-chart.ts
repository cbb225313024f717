/** The bonus ring: its items, percentage labels and slice geometry, in plain numbers. */

export interface ChartItem { name: string; value: number; user: unknown }
export interface RingLabel { text: string; left: number; top: number }
export interface RingSlice { item: ChartItem; color: string; start: number; share: number }

/** An amount with its separators removed, so "1,000" counts; unreadable as 0. */
export function chartValue(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? '').replace(/,/g, ''))
  return Number.isFinite(n) ? n : 0
}

const total = (items: ChartItem[]) => items.reduce((s, i) => s + chartValue(i.value), 0)

/**
 * Labels at the middle of each slice: the ring starts at the bottom (pi/2) and runs clockwise;
 * centres in percent of the chart area, 32 % across and 38 % down from its middle. Slices under
 * 4 % get no label.
 */
export function ringLabels(items: ChartItem[]): RingLabel[] {
  const sum = total(items)
  if (!items.length || sum <= 0) return []
  let angle = Math.PI / 2
  const out: RingLabel[] = []
  for (const item of items) {
    const share = chartValue(item.value) / sum
    const mid = angle + share * Math.PI
    angle += share * 2 * Math.PI
    if (share < 0.04) continue
    out.push({ text: `${Math.round(share * 100)}%`, left: 50 + 32 * Math.cos(mid), top: 50 + 38 * Math.sin(mid) })
  }
  return out
}

/** Each slice's start (0..1 of the ring, from the bottom, clockwise) and share. */
export function ringSlices(items: ChartItem[], colors: string[]): RingSlice[] {
  const sum = total(items)
  if (sum <= 0) return []
  let start = 0
  return items.map((item, i) => {
    const share = chartValue(item.value) / sum
    const slice = { item, color: colors[i % colors.length], start, share }
    start += share
    return slice
  })
}
