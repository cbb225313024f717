import { afterEach, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { installPlatformDoubles } from '@/platform/doubles'

beforeEach(() => {
  installPlatformDoubles()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})
