import type { AppHooks } from '@/platform/lifecycle'

/** The application's launch, show, hide and unload. */
export const appHooks: AppHooks = {}
