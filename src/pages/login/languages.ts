/** The four languages as the sign-in and registration screens offer them. */
export const langOptions = [
  { code: 'mm', label: 'မြန်မာ' },
  { code: 'en', label: 'English' },
  { code: 'th', label: 'ภาษาไทย' },
  { code: 'cn', label: '中文' },
] as const

const LABELS: Record<string, string> = { mm: 'မြန်မာ', en: 'EN', th: 'ไทย', cn: '中文' }

/** The short label of the language button. */
export function langLabel(code: string): string {
  return LABELS[code] ?? 'EN'
}
