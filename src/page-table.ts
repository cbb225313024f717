import type { PageDef } from '@/platform/pages'

/** Every screen, loaded only when first opened. */
export const pageTable = [
  { route: '/pages/index/index', load: () => import('./pages/index/index.vue'), exitOnBack: true },
  { route: '/pages/match/home', load: () => import('./pages/match/home.vue') },
  { route: '/pages/wallet/wallet', load: () => import('./pages/wallet/wallet.vue') },
  { route: '/pages/wallet/deposit_page', load: () => import('./pages/wallet/deposit_page.vue') },
  { route: '/pages/wallet/withdraw_page', load: () => import('./pages/wallet/withdraw_page.vue') },
  { route: '/pages/wallet/promotion_transaction', load: () => import('./pages/wallet/promotion_transaction.vue') },
  { route: '/pages/index/coupon', load: () => import('./pages/index/coupon.vue') },
  { route: '/pages/index/contact', load: () => import('./pages/index/contact.vue') },
  { route: '/pages/index/favor', load: () => import('./pages/index/favor.vue') },
  { route: '/pages/index/game', load: () => import('./pages/index/game.vue') },
  { route: '/pages/login/login', load: () => import('./pages/login/login.vue') },
  { route: '/pages/login/register', load: () => import('./pages/login/register.vue') },
  { route: '/pages/orders/home', load: () => import('./pages/orders/home.vue') },
  { route: '/pages/ucenter/home', load: () => import('./pages/ucenter/home.vue') },
  { route: '/pages/ucenter/charge', load: () => import('./pages/ucenter/charge.vue') },
  { route: '/pages/ucenter/withdraw', load: () => import('./pages/ucenter/withdraw.vue') },
  { route: '/pages/ucenter/language', load: () => import('./pages/ucenter/language.vue') },
  { route: '/pages/ucenter/account', load: () => import('./pages/ucenter/account.vue') },
  { route: '/pages/ucenter/invite/index', load: () => import('./pages/ucenter/invite/index.vue') },
  { route: '/pages/ucenter/invite/share', load: () => import('./pages/ucenter/invite/share.vue') },
  { route: '/pages/ucenter/invite/bonus_dashboard', load: () => import('./pages/ucenter/invite/bonus_dashboard.vue') },
  { route: '/pages/ucenter/invite/user_dashboard', load: () => import('./pages/ucenter/invite/user_dashboard.vue') },
  { route: '/pages/ucenter/bonus', load: () => import('./pages/ucenter/bonus.vue') },
  { route: '/pages/ucenter/download', load: () => import('./pages/ucenter/download.vue') },
  { route: '/pages/ucenter/profile', load: () => import('./pages/ucenter/profile.vue') },
  { route: '/pages/ucenter/contact', load: () => import('./pages/ucenter/contact.vue') },
  { route: '/pages/ucenter/about', load: () => import('./pages/ucenter/about.vue') },
  { route: '/pages/ucenter/customer_support', load: () => import('./pages/ucenter/customer_support.vue') },
  { route: '/pages/payment/payment', load: () => import('./pages/payment/payment.vue') },
  { route: '/pages/ucenter/message', load: () => import('./pages/ucenter/message.vue') },
  { route: '/pages/ucenter/messageDetail', load: () => import('./pages/ucenter/messageDetail.vue'), title: 'Message Detail' },
  { route: '/pages/ucenter/charge_history', load: () => import('./pages/ucenter/charge_history.vue'), title: 'Charge History' },
  { route: '/pages/webview/index', load: () => import('./pages/webview/index.vue'), title: 'Game' },
  { route: '/pages/customer-service/index', load: () => import('./pages/customer-service/index.vue'), title: 'Customer Service' },
  { route: '/pages/game/webview', load: () => import('./pages/game/webview.vue'), title: 'Game' },
] as const satisfies readonly PageDef[]

/** A route of the page table. */
export type AppRoute = (typeof pageTable)[number]['route']

/** The screen the app opens on, and returns to from the match list and from a first screen. */
export const ENTRY_ROUTE = '/pages/index/index' satisfies AppRoute

// The page stack's open, replace and relaunch take only these routes.
declare module '@/platform/pages' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the routes into the platform's declaration
  interface PageRoutes extends Record<AppRoute, true> {}
}
