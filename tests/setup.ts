import { afterEach, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { installPlatformDoubles } from '@/platform/doubles'
import { loadAllTexts } from '@/locale'
import { asyncComponentsLoaded, trackAsyncComponents } from './async-components'

// Screens are tested with the whole Burmese table, as the app has it once it has settled
// (in place before a test file builds its tables of expected texts).
await loadAllTexts()

// The app's own progress lines would bury the failures (TEST_LOGS=1 keeps them). Replaced outright,
// not spied on, so a test's restoreAllMocks keeps them quiet and a test's own spy still sees each call.
// Warnings and errors stay visible.
if (!process.env.TEST_LOGS) for (const level of ['log', 'info', 'debug'] as const) console[level] = () => {}

// A test ends once the component code its mounts began to import has arrived.
trackAsyncComponents()

beforeEach(() => {
  installPlatformDoubles()
  setActivePinia(createPinia())
})

afterEach(async () => {
  vi.useRealTimers()
  await asyncComponentsLoaded()
})
