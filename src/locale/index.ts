import type { App } from 'vue'
import { shallowRef } from 'vue'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import firstScreenTexts from 'virtual:first-screen-texts'

/** A translation table: one flat object from key to text. */
export type Table = Record<string, string>
export type LanguageCode = 'mm' | 'en' | 'cn' | 'th'

export const LANGUAGE_CODES: readonly LanguageCode[] = ['cn', 'en', 'mm', 'th']
export const FALLBACK_LANGUAGE: LanguageCode = 'mm'
const LANGUAGE_KEY = 'language'

// Of the Burmese table (the fallback of every lookup) only the texts of the first screens ship
// with them (`loadAllTexts` fetches the rest); the others are fetched the first time a member
// picks them.
const loaders: Record<Exclude<LanguageCode, 'mm'>, () => Promise<{ default: Table }>> = {
  en: () => import('./en.json'),
  cn: () => import('./cn.json'),
  th: () => import('./th.json'),
}

// Filled up in place when the rest arrives, so copies taken before then hold it as well.
const mmTable: Table = { ...firstScreenTexts }

/** The translation tables by code; a table that has not been fetched yet is absent. */
export const localeMap: Partial<Record<LanguageCode, Table>> = { mm: mmTable }

const pending = new Map<LanguageCode, Promise<Table>>()

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code)
}

/** Fetches a table once; later calls share the same request. A failed fetch can be tried again. */
export function loadTable(code: LanguageCode): Promise<Table> {
  const have = localeMap[code]
  if (have) return Promise.resolve(have)
  let job = pending.get(code)
  if (!job) {
    job = loaders[code as Exclude<LanguageCode, 'mm'>]()
      .then((mod) => {
        localeMap[code] = mod.default
        return mod.default
      })
      .finally(() => pending.delete(code))
    pending.set(code, job)
  }
  return job
}

/** The translation locale. Templates that call `t` re-render when it changes. */
export const locale = shallowRef<string>(FALLBACK_LANGUAGE)

// Bumped when the rest of the Burmese table arrives: templates that call `t` re-render then too.
const burmeseComplete = shallowRef(false)
let burmeseJob: Promise<void> | undefined

/**
 * Fetches the rest of the Burmese table once (later calls share the request; a failed fetch can
 * be tried again). Screens beyond the first ones are created only after it has arrived.
 */
export function loadAllTexts(): Promise<void> {
  if (burmeseComplete.value) return Promise.resolve()
  burmeseJob ??= import('./mm.json').then(
    (mod) => {
      Object.assign(mmTable, mod.default)
      burmeseComplete.value = true
    },
    (err: unknown) => {
      burmeseJob = undefined
      throw err
    },
  )
  return burmeseJob
}

const keysOnly = shallowRef(false)

/**
 * Debug aid: while on, every lookup shows its key (placeholders still filled in), so a
 * screen can be checked for the keys it asks for; unit tests of screens use it too.
 */
export function showKeys(on: boolean): void {
  keysOnly.value = on
}

function has(table: Table | undefined, key: string): table is Table {
  return !!table && Object.prototype.hasOwnProperty.call(table, key)
}

/**
 * Translation lookup: the active table, then the Burmese table, then the key itself.
 * Keys are plain strings (dots, pipes and braces included); only `{name}` is special in texts.
 */
export function t(key: string, params?: Record<string, string | number>): string {
  return lookup(key, key, params)
}

/**
 * Translation lookup with a screen's own fallback: the active table, then the Burmese table,
 * then `fallback` (not the key) when no table holds the key.
 */
export function tOr(key: string, fallback: string, params?: Record<string, string | number>): string {
  return lookup(key, fallback, params)
}

function lookup(key: string, fallback: string, params?: Record<string, string | number>): string {
  const code = locale.value
  void burmeseComplete.value
  const active = localeMap[code as LanguageCode]
  let text = keysOnly.value ? key : has(active, key) ? active[key] : has(mmTable, key) ? mmTable[key] : fallback
  if (params) {
    text = text.replace(/\{([^{}]+)\}/g, (whole, name: string) =>
      Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole)
  }
  return text
}

/** Copy lookup on a screen's own copy of a table: no fallback, nothing when the key is absent. */
export function copyText(copy: Table | undefined, key: string): string | undefined {
  return has(copy, key) ? copy[key] : undefined
}

/** App constants (`$config`). */
export interface AppConfig {
  /** The active table; screens copy it when they are created. */
  language: Table
  /** League names that sort first in match lists, in this order. */
  leagues: string[]
  leagues2: string[]
  update_time_cd_2d: number
  update_time_cd_3d: number
}

export const appConfig: AppConfig = {
  // Start-up applies the chosen language before any screen reads this.
  language: mmTable,
  leagues: [
    'WORLD CUP 2026 AFRICA QUALIFIERS',
    'WORLD CUP 2026 ASIA QUALIFIERS',
    'WORLD CUP 2026 (IN CANADA, MEXICO & USA)',
    'UEFA CHAMPIONS LEAGUE',
    'SPAIN PRIMERA DIVISION',
    'SPAIN LA LIGA',
    'ITALY SERIE A',
    'Germany Bundesliga 1',
    'GERMANY BUNDESLIGA',
    'France Ligue 1',
    'ENGLISH CHAMPIONSHIP',
    'ENGLISH PREMIER LEAGUE',
    'ENGLISH LEAGUE CHAMPIONSHIP',
  ],
  leagues2: [
    'Premier League', 'Champions League', 'Europa League', 'LaLiga Santander', 'Serie A',
    'Ligue 1', 'Championship', 'Eredivisie', 'Bundesliga',
  ],
  update_time_cd_2d: 60,
  update_time_cd_3d: 60,
}

/** A screen's own copy of the active table, fixed when the screen is created. */
export function takeCopy(): Table {
  return appConfig.language
}

let switchSeq = 0
let lastSwitch: Promise<void> = Promise.resolve()

function commit(code: string, table: Table): void {
  appConfig.language = table
  storage.set(LANGUAGE_KEY, code)
  system.setStoredLocale(code)
  system.setLocale(code)
  locale.value = code
}

/**
 * The language switch. When the table is already at hand the switch happens at once;
 * otherwise the current language stays on screen until the table has arrived, so no
 * screen ever shows bare keys. Of overlapping switches the last one wins.
 */
export function applyLanguage(code: string): Promise<void> {
  const next = code || FALLBACK_LANGUAGE
  const seq = ++switchSeq
  const known = isLanguageCode(next) ? next : undefined
  const ready = known ? localeMap[known] : undefined
  if (ready || !known) {
    // An unknown code has no table: every lookup falls back to Burmese.
    commit(next, ready ?? mmTable)
    lastSwitch = Promise.resolve()
    return lastSwitch
  }
  lastSwitch = loadTable(known).then(
    (table) => { if (seq === switchSeq) commit(next, table) },
    (err: unknown) => {
      console.warn('[Locale] table not loaded', next, err)
      if (seq === switchSeq) commit(next, mmTable)
    },
  )
  return lastSwitch
}

/** Settles when the latest switch has taken effect. */
export function languageReady(): Promise<void> {
  return lastSwitch
}

/** The language a sheet or dialog marks as current: stored "language", else the framework's stored locale, else "mm". */
export function currentLanguage(): string {
  const stored = storage.get<unknown>(LANGUAGE_KEY)
  if (typeof stored === 'string' && stored) return stored
  return system.getStoredLocale() || FALLBACK_LANGUAGE
}

/** The start-up choice: as `currentLanguage`, with anything outside the four codes taken as "mm". */
export function chooseStartLanguage(): LanguageCode {
  const code = currentLanguage()
  return isLanguageCode(code) ? code : FALLBACK_LANGUAGE
}

/** Chooses the start-up language and applies it; settles once its table is in place. */
export function startLanguage(): Promise<void> {
  return applyLanguage(chooseStartLanguage())
}

/** Hands the translation lookup and the app constants to every component. */
export function installI18n(app: App): void {
  app.config.globalProperties.$t = t
  app.config.globalProperties.$tOr = tOr
  app.config.globalProperties.$config = appConfig
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
    $tOr: typeof tOr
    $config: AppConfig
  }
}
