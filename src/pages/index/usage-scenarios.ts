/**
 * Where a coupon's or a promotion's bonus can be played: sports bets of listed bet types or the
 * games of listed vendors. Both details show one block built here; its links lead to the match
 * list (single or mix-parlay mode) or one vendor's game lobby.
 */

export interface GameVendor { platform: string; platform_image?: string }

export const MATCH_LIST = '/pages/match/home'
export const MIX_MATCH_LIST = '/pages/match/home?mix=1'

/** A sports scenario's bet types and a casino scenario's vendor names, as the configuration lists them. */
export interface Scenarios {
  /** Null without an enabled sports scenario. */
  betTypes: unknown[] | null
  /** Null without an enabled casino scenario. */
  platforms: unknown[] | null
}

const none = (): Scenarios => ({ betTypes: null, platforms: null })

function readConfig(config: unknown): Record<string, unknown> | null {
  const value = typeof config === 'string' ? JSON.parse(config) : config
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('usage_scenario_config is not an object')
  return value as Record<string, unknown>
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * The enabled scenarios of a configuration. A coupon's "All" configuration lists none; a
 * promotion's is read whatever its type. An unreadable one is logged and lists none.
 */
export function parseScenarios(config: unknown, kind: 'coupon' | 'promotion'): Scenarios {
  const out = none()
  if (config === undefined || config === null || config === '') return out
  let value: Record<string, unknown> | null
  try {
    value = readConfig(config)
  } catch (e) {
    console.error('Failed to parse usage_scenario_config:', e)
    return out
  }
  if (!value || (kind === 'coupon' && value.type === 'All') || !Array.isArray(value.scenarios)) return out
  for (const s of value.scenarios as unknown[]) {
    if (!s || typeof s !== 'object') continue
    const { type, enabled, config: c } = s as { type?: unknown; enabled?: unknown; config?: unknown }
    if (enabled !== true) continue
    const cfg = c && typeof c === 'object' ? (c as Record<string, unknown>) : null
    // A coupon takes a scenario only when it names its list; a promotion's may leave it out.
    if (type === 'Mirelo') {
      if (kind === 'coupon' ? cfg && Array.isArray(cfg.bet_types) : cfg) out.betTypes = listOf(cfg?.bet_types)
    } else if (type === 'Egame') {
      if (kind === 'coupon' ? cfg && Array.isArray(cfg.platforms) : cfg) out.platforms = listOf(cfg?.platforms)
    }
  }
  return out
}

export function isMixBetType(name: unknown): boolean {
  return typeof name === 'string' && ['Mix', 'Mixparlay', 'MPL'].includes(name.trim())
}

/** Whether a bet-type list admits a kind; an empty list admits single bets only. */
export function betTypeList(list: unknown[] | null | undefined, kind: 'Single' | 'Mix' | string): boolean {
  if (!list || !list.length) return kind === 'Single'
  if (kind === 'Mix') return list.some(isMixBetType)
  return list.includes(kind)
}

/** The match list in mix-parlay mode when every listed type is a mix type, else in single mode. */
export function matchListDestination(list: unknown[] | null | undefined): string {
  return list && list.length && list.every(isMixBetType) ? MIX_MATCH_LIST : MATCH_LIST
}

export function gameLobbyRoute(platform: string): string {
  return `/pages/index/game?platform=${encodeURIComponent(platform)}`
}

/** A vendor name of a `platforms` entry: a text, or in a promotion an object's name field. */
function vendorName(entry: unknown, kind: 'coupon' | 'promotion'): string {
  if (typeof entry === 'string') return entry
  if (kind === 'promotion' && entry && typeof entry === 'object') {
    const e = entry as Record<string, unknown>
    const name = e.platform_name ?? e.platform ?? e.name
    return typeof name === 'string' ? name : ''
  }
  return ''
}

/** The vendors of the list whose `platform` a scenario names, in the vendor list's order. */
export function displayVendors(platforms: unknown[] | null, vendors: GameVendor[], kind: 'coupon' | 'promotion'): GameVendor[] {
  if (!platforms || !platforms.length) return []
  const names = new Set(platforms.map((p) => vendorName(p, kind)).filter(Boolean))
  return vendors.filter((v) => names.has(v.platform))
}

/** One link of the block: what the confirmation asks and where it leads. */
export interface ScenarioLink { question: string; route: string }

export interface ScenarioBlock {
  single: ScenarioLink | null
  mix: ScenarioLink | null
  /** "Mix" in a coupon, "MPL" in a promotion. */
  mixLabel: string
  vendors: Array<GameVendor & { link: ScenarioLink }>
}

const SPORTS_QUESTION = 'Do you want to view Mirelo Sports Betting?'

/**
 * The block of a detail, or null when it shows none. A coupon's parlay icon opens the
 * mix-parlay list; a promotion's both icons open the list its bet types name. A single icon
 * that has no sports scenario behind it leads nowhere and is not drawn.
 */
export function scenarioBlock(s: Scenarios, vendors: GameVendor[], kind: 'coupon' | 'promotion'): ScenarioBlock | null {
  const shown = displayVendors(s.platforms, vendors, kind)
  const sports = kind === 'coupon' ? !!s.betTypes && s.betTypes.length > 0 : s.betTypes !== null
  if (!sports && !shown.length) return null
  const sportRoute = matchListDestination(s.betTypes)
  const sportLink = sports ? { question: SPORTS_QUESTION, route: sportRoute } : null
  return {
    single: sportLink && betTypeList(s.betTypes, 'Single') ? sportLink : null,
    mix: sports && betTypeList(s.betTypes, 'Mix')
      ? (kind === 'coupon' ? { question: 'Do you want to view Mix Parlay?', route: MIX_MATCH_LIST } : sportLink)
      : null,
    mixLabel: kind === 'coupon' ? 'Mix' : 'MPL',
    vendors: shown.map((v) => ({ ...v, link: { question: `Do you want to view ${v.platform} games?`, route: gameLobbyRoute(v.platform) } })),
  }
}

/** The vendor list of a "/awc/getAllVendors" body. */
export function vendorsOf(body: unknown): GameVendor[] {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  const list = data && typeof data === 'object' ? (data as { vendors?: unknown }).vendors : undefined
  return Array.isArray(list)
    ? list.filter((v): v is GameVendor => !!v && typeof v === 'object' && typeof (v as GameVendor).platform === 'string')
    : []
}
