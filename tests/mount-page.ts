import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY, PageInstance, type Query } from '@/platform/pages'
import { platformDoubles } from '@/platform/doubles'

/** App-wide tags stand in as empty boxes unless a test passes its own. */
export const TAG_STUBS = {
  'qn-header': true,
  'qn-footer': true,
  'message-notification': true,
  'global-notice': true,
  'theme-logo': true,
  'theme-icon': true,
  'login-modal': true,
  'date-range-picker': true,
  'cu-custom': true,
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  show(): Promise<void>
  hide(): void
  unload(): void
}

/**
 * Mounts a screen as the page stack would: inside its page, which takes the top of the
 * navigator's stack, then load(query) and show. `stubs` adds to or replaces the tag stubs.
 */
export async function mountPage(
  component: Component,
  { route = '/pages/index/index', query = {}, stubs = {} }: { route?: string; query?: Query; stubs?: Record<string, unknown> } = {},
): Promise<MountedPage> {
  const page = new PageInstance(1, route, query)
  const stack = platformDoubles().navigator.stack
  stack.splice(stack.length - 1, 1, page)
  const wrapper = mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { ...TAG_STUBS, ...stubs } as never },
    attachTo: document.body,
  })
  page.fire('load', { ...query })
  page.fire('show')
  await flushPromises()
  return {
    wrapper,
    page,
    async show() {
      page.fire('show')
      await flushPromises()
    },
    hide: () => page.fire('hide'),
    unload() {
      page.fire('unload')
      wrapper.unmount()
    },
  }
}
