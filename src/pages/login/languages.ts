import { computed } from 'vue'
import { applyLanguage, currentLanguage } from '@/locale'

export { langOptions } from '@/locale/language-options'

const LABELS: Record<string, string> = { mm: 'မြန်မာ', en: 'EN', th: 'ไทย', cn: '中文' }

/** The short label of the language button. */
export function langLabel(code: string): string {
  return LABELS[code] ?? 'EN'
}

export interface LanguageSheetState { showLangModal: boolean; currentLang: string }

/**
 * The language button and sheet of the sign-in and registration screens: opening marks the
 * language in use, a choice ("mm" for none) is applied at once and closes the sheet.
 */
export function languageSheet(state: LanguageSheetState) {
  return {
    label: computed(() => langLabel(state.currentLang)),
    open(): void {
      state.currentLang = currentLanguage()
      state.showLangModal = true
    },
    select(code: string): void {
      const next = code || 'mm'
      state.currentLang = next
      void applyLanguage(next)
      state.showLangModal = false
    },
  }
}
