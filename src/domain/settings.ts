/**
 * The server settings ("/config/get" `items`, keyed by setting name) and the readers of the
 * limits and texts in them. Numbers may come as digit texts.
 */
import { leadingWhole } from './money'

type SettingValue = number | string | null | undefined

export interface ServerConfig {
  /** Bet limits; an absent limit is not applied. */
  single_min?: SettingValue
  single_max?: SettingValue
  mix_min?: SettingValue
  mix_max?: SettingValue
  /** Legs of a mix parlay: 2 and 12 when absent. */
  mix_min_count?: SettingValue
  mix_max_count?: SettingValue
  /** Deposit limits: 3000 and 1000000 when absent. */
  deposit_min_limit?: SettingValue
  deposit_max_limit?: SettingValue
  /** Withdrawal limits: 5000 and 5000000 when absent. */
  withdraw_min_limit?: SettingValue
  withdraw_max_limit?: SettingValue
  contact_us?: string
  customer_support?: string
  about?: string
  [setting: string]: unknown
}

/**
 * A setting read as a whole number; limits may come with thousands separators ("1,000,000").
 * NaN when absent or not numeric (its check then never applies).
 */
export function settingNumber(v: unknown): number {
  return leadingWhole(typeof v === 'string' ? v.replace(/,/g, '') : v)
}

export interface Limits { min: number; max: number; minCount: number; maxCount: number }

/** The bet limits of the single or the mix slip. */
export function limitsOf(configs: ServerConfig, mixed: boolean): Limits {
  const minCount = settingNumber(configs.mix_min_count)
  const maxCount = settingNumber(configs.mix_max_count)
  return {
    min: settingNumber(mixed ? configs.mix_min : configs.single_min),
    max: settingNumber(mixed ? configs.mix_max : configs.single_max),
    minCount: minCount || 2,
    maxCount: maxCount || 12,
  }
}

export interface AmountRange { min: number; max: number }

const orDefault = (v: unknown, fallback: number) => {
  const n = settingNumber(v)
  return Number.isNaN(n) ? fallback : n
}

/** Deposit limits; an absent or unreadable limit takes its default. */
export function depositLimits(configs: ServerConfig): AmountRange {
  return { min: orDefault(configs.deposit_min_limit, 3000), max: orDefault(configs.deposit_max_limit, 1000000) }
}

/** Withdrawal limits; an absent or unreadable limit takes its default. */
export function withdrawLimits(configs: ServerConfig): AmountRange {
  return { min: orDefault(configs.withdraw_min_limit, 5000), max: orDefault(configs.withdraw_max_limit, 5000000) }
}

export type SettingText = 'contact_us' | 'customer_support' | 'about'

/** One of the settings' texts; "" when absent or not text. */
export function settingText(configs: ServerConfig, key: SettingText): string {
  const v = configs[key]
  return typeof v === 'string' ? v : ''
}

/**
 * A screen's own copy of the settings: taken from the store (or the stored "config" when the
 * store holds none) whenever it lacks a setting that is read.
 */
export function settingsHolder(fromStore: () => ServerConfig | undefined, fromStorage: () => ServerConfig | undefined) {
  let configs: ServerConfig = {}
  const refresh = () => {
    const s = fromStore()
    configs = s && Object.keys(s).length ? s : (fromStorage() ?? {})
  }
  return {
    get configs() { return configs },
    limits(mixed: boolean): Limits {
      const keys = mixed ? ['mix_min', 'mix_min_count', 'mix_max_count'] : ['single_min', 'mix_min_count', 'mix_max_count']
      if (keys.some((k) => !(k in configs))) refresh()
      return limitsOf(configs, mixed)
    },
  }
}
