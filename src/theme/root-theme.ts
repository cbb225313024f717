import { readonly, ref, type Ref } from 'vue'

export interface RootTheme {
  preset: string
  logoType: string
}

let state: Ref<RootTheme> | undefined

function read(): RootTheme {
  const root = document.documentElement
  return {
    preset: root.getAttribute('data-theme-preset') ?? '',
    logoType: root.getAttribute('data-theme-logo-type') ?? '',
  }
}

/** The preset attributes of the document root, followed as they change. */
export function useRootTheme(): Readonly<Ref<RootTheme>> {
  if (!state) {
    const s = ref(read())
    state = s
    new MutationObserver(() => { s.value = read() }).observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['data-theme-preset', 'data-theme-logo-type'],
    })
  }
  return readonly(state) as Readonly<Ref<RootTheme>>
}

/** Reads one style value of the document root, trimmed; "" when unset. */
export function rootStyleValue(name: string): string {
  try {
    return getComputedStyle(document.documentElement).getPropertyValue(name).trim()
  } catch {
    return ''
  }
}
