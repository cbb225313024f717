/** Keeps "--app-viewport-height" on the visible height, so screens fit above a phone's keyboard and bars. */
export function viewportHeight(): number {
  const vv = window.visualViewport
  return vv && vv.height ? vv.height : window.innerHeight
}

export function applyViewportHeight(): void {
  const h = viewportHeight()
  if (h > 0) document.documentElement.style.setProperty('--app-viewport-height', `${h}px`)
}

export function followViewportHeight(): void {
  applyViewportHeight()
  window.addEventListener('resize', applyViewportHeight)
  window.addEventListener('orientationchange', applyViewportHeight)
  window.visualViewport?.addEventListener('resize', applyViewportHeight)
}
