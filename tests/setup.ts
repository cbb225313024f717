import { afterEach, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { installPlatformDoubles } from '@/platform/doubles'
import { loadAllTexts } from '@/locale'

// Screens are tested with the whole Burmese table, as the app has it once it has settled
// (in place before a test file builds its tables of expected texts).
await loadAllTexts()

beforeEach(() => {
  installPlatformDoubles()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})
