/** Rules of the page header that need no view. */
import { ENTRY_ROUTE } from '@/page-table'
import type { PageUrl } from '@/platform/pages'
import { memberAmountText, type MemberAmountField } from '@/domain/money'

export const COMPACT_BODY_HEIGHT = 85
export const COMPACT_TOP_EXTRA = 8
export const FULL_MIN_SIGNED_IN = 270
export const FULL_MIN_SIGNED_OUT = 190

export const LOGIN_ROUTE = '/pages/login/login' satisfies PageUrl
export const MESSAGE_ROUTE = '/pages/ucenter/message' satisfies PageUrl
export const MATCH_LIST = 'pages/match/home'

/** Screens that need a signed-in member; a signed-out tap goes to the sign-in screen. */
const MEMBER_ONLY = ['/pages/orders/home', '/pages/wallet/wallet']

const TITLE_KEYS: Record<string, string> = {
  'pages/match/home': 'single',
  'pages/orders/home': 'history',
  'pages/index/coupon': 'Deals',
  'pages/wallet/wallet': 'wallet',
  'pages/index/game': 'E-Games',
  'pages/index/contact': 'Contact',
  'pages/ucenter/home': 'setting',
  'pages/ucenter/account': 'Account',
  'pages/ucenter/invite/index': 'Referral',
  'pages/ucenter/invite/share': 'Share',
  'pages/ucenter/language': 'Language',
  'pages/ucenter/bonus': 'Bonus',
  'pages/ucenter/download': 'Download',
  'pages/ucenter/message': 'messages_title',
  'pages/ucenter/invite/bonus_dashboard': 'Bonus Dashboard',
  'pages/ucenter/invite/user_dashboard': 'User Dashboard',
  'pages/ucenter/withdraw': 'Withdraw',
  'pages/ucenter/charge': 'Deposit',
  'pages/wallet/deposit_page': 'Deposit',
  'pages/wallet/withdraw_page': 'Withdraw',
  'pages/wallet/promotion_transaction': 'promotion_transaction',
  'pages/payment/payment': 'Payment',
}

/** Translation key of a screen's title; "" for a route the header has no title for. */
export function pageTitleKey(route: string, query: Record<string, string> = {}): string {
  if (route === MATCH_LIST && query.mix === '1') return 'mixparlay'
  return TITLE_KEYS[route] ?? ''
}

export function isWalletRoute(route: string): boolean {
  return route.startsWith('pages/wallet/')
}

/** The compact form: signed in and not on a wallet screen. */
export function isCompact(isLogin: boolean, route: string): boolean {
  return isLogin && !isWalletRoute(route)
}

export function compactHeight(statusBarHeight: number): number {
  return COMPACT_BODY_HEIGHT + statusBarHeight
}

/** Room a screen keeps under a full-form header before it has measured itself. */
export const FULL_START_SIGNED_IN = 270
export const FULL_START_SIGNED_OUT = 201

/**
 * The placeholder's first height: a compact header's own fixed height, so the screen's content
 * is laid out where it stays once the header arrives; a full header measures its content and
 * starts from the usual room.
 */
export function startHeight(isLogin: boolean, route: string, statusBarHeight: number): number {
  if (isCompact(isLogin, route)) return compactHeight(statusBarHeight)
  return isLogin ? FULL_START_SIGNED_IN : FULL_START_SIGNED_OUT
}

export type BoxStyle = Record<'paddingTop' | 'height' | 'minHeight', string | undefined>

/** Size of the header box; the inset is part of the height. */
export function boxStyle(compact: boolean, isLogin: boolean, statusBarHeight: number, expandedHeight: number): BoxStyle {
  if (compact) {
    return {
      paddingTop: `${statusBarHeight + COMPACT_TOP_EXTRA}px`,
      height: `${compactHeight(statusBarHeight)}px`,
      minHeight: undefined,
    }
  }
  return {
    paddingTop: `${statusBarHeight}px`,
    height: expandedHeight > 0 ? `${expandedHeight}px` : undefined,
    minHeight: `${isLogin ? FULL_MIN_SIGNED_IN : FULL_MIN_SIGNED_OUT}px`,
  }
}

/**
 * The height a collapse request makes the header report, or null when it reports nothing.
 * Only the reported height changes; the form stays as it was drawn.
 */
export function collapseReport(
  collapsed: boolean,
  request: boolean,
  ctx: { isLogin: boolean; route: string; statusBarHeight: number; expandedHeight: number },
): { collapsed: boolean; report: number | null } {
  const effective = ctx.isLogin && !isWalletRoute(ctx.route) && request
  if (effective === collapsed) return { collapsed, report: null }
  if (effective) return { collapsed: true, report: compactHeight(ctx.statusBarHeight) }
  return { collapsed: false, report: ctx.expandedHeight > 0 ? ctx.expandedHeight : null }
}

export type GreetingKey = 'Good Morning' | 'Good Afternoon' | 'Good Evening'

export function greetingKey(hour: number): GreetingKey {
  if (hour < 12) return 'Good Morning'
  if (hour < 18) return 'Good Afternoon'
  return 'Good Evening'
}

/** A written amount, or its digits hidden; separators (and the not-known mark) stay. */
export function maskDigits(text: string, visible: boolean): string {
  return visible ? text : text.replace(/\d/g, '*')
}

/** A formatted balance, or its digits hidden; separators stay. */
export function maskedBalance(amount: unknown, visible: boolean, floorFormat: (v: unknown) => string): string {
  return maskDigits(floorFormat(amount === undefined || amount === null ? 0 : amount), visible)
}

/** A balance of the member record as the header and the entry screen show it; see `memberAmountText`. */
export function memberBalance(record: unknown, field: MemberAmountField, visible: boolean): string {
  return maskDigits(memberAmountText(record, field), visible)
}

export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

export type GotoAction = { kind: 'none' } | { kind: 'relaunch'; url: PageUrl }

/**
 * What a header link does. `guardRefuses` is asked only for a guarded link to the screen the
 * header stands on, so links elsewhere never touch the app-wide tap guard.
 */
export function gotoAction(
  target: PageUrl,
  guard: boolean,
  ctx: { route: string; isLogin: boolean; guardRefuses: () => boolean },
): GotoAction {
  if (guard && target.includes(ctx.route) && ctx.guardRefuses()) return { kind: 'none' }
  if (!ctx.isLogin && MEMBER_ONLY.some((r) => target.includes(r))) return { kind: 'relaunch', url: LOGIN_ROUTE }
  return { kind: 'relaunch', url: target }
}

export type BackAction = { kind: 'relaunch'; url: PageUrl } | { kind: 'back' }

export function backAction(route: string, stackDepth: number): BackAction {
  if (route === MATCH_LIST || stackDepth <= 1) return { kind: 'relaunch', url: ENTRY_ROUTE }
  return { kind: 'back' }
}
