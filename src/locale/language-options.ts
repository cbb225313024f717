/** The four languages as the language sheets, dialogs and screens offer them. */
export const langOptions = [
  { code: 'mm', label: 'မြန်မာ' },
  { code: 'en', label: 'English' },
  { code: 'th', label: 'ภาษาไทย' },
  { code: 'cn', label: '中文' },
] as const
