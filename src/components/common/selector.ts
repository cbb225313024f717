import { t } from '@/locale'
import { toolbox } from '@/utils/toolbox'

export interface SelectorOption {
  label: string
  value: unknown
  checked: boolean
  [field: string]: unknown
}

/** A label through the lookup, then the table taken at creation, then the label itself. */
export function translateLabel(label: string, table: Record<string, string>, lookup: (k: string) => string = t): string {
  if (!label) return ''
  const text = lookup(label)
  if (text !== label) return text
  return table[label] ?? label
}

export const isAllValue = (v: unknown) => typeof v === 'string' && v.toLowerCase() === 'all'

/** The label of the first chosen option, or `defaultLabel` while the "all" option is chosen. */
export function currentTag(options: SelectorOption[], defaultLabel: string, table: Record<string, string>, lookup?: (k: string) => string): string {
  const chosen = options.find((o) => o.checked)
  if (!chosen) return ''
  if (isAllValue(chosen.value) && defaultLabel) return translateLabel(defaultLabel, table, lookup)
  return translateLabel(String(chosen.label ?? ''), table, lookup)
}

/** The arrow shows while the first option, or none, is chosen. */
export function showsArrow(options: SelectorOption[]): boolean {
  const i = options.findIndex((o) => o.checked)
  return i <= 0
}

/** A new list with only `index` chosen; the holder's list is left as it is. */
export function pickOption(options: SelectorOption[], index: number): { list: SelectorOption[]; picked: SelectorOption } | undefined {
  if (index < 0 || index >= options.length) return undefined
  const list = toolbox.deep_clone(options)
  list.forEach((o, i) => { o.checked = i === index })
  return { list, picked: list[index] }
}
