import { config } from '@vue/test-utils'
import type { ComponentPublicInstance, ConcreteComponent } from 'vue'

/**
 * A component made by defineAsyncComponent starts importing its code when it is first placed, and
 * @vue/test-utils starts the same import for such a component stubbed with `true`. A test that ends
 * before the import arrives leaves it loading after the test environment is gone, and a test that
 * waits for the component's code must wait for the import, however long a busy machine takes.
 * Every such import a mount starts is noted here; `asyncComponentsLoaded()` waits for them.
 */
const pending = new Set<Promise<unknown>>()

type AsyncWrapper = { __asyncLoader?: () => Promise<unknown> }

function note(component: unknown) {
  // The wrapper's loader hands back the import already on its way, so nothing loads twice.
  const load = (component as AsyncWrapper | null)?.__asyncLoader
  if (load) pending.add(load())
}

export function trackAsyncComponents(): void {
  config.global.mixins.push({
    created(this: ComponentPublicInstance) { note(this.$.type) },
  })
  config.plugins.createStubs = ({ component }) => {
    note(component)
    // No stub of its own: the library's usual one.
    return undefined as unknown as ConcreteComponent
  }
}

/** Resolves once every component import started so far has arrived (or failed). */
export async function asyncComponentsLoaded(): Promise<void> {
  while (pending.size) {
    const now = [...pending]
    await Promise.allSettled(now)
    for (const p of now) pending.delete(p)
  }
}
