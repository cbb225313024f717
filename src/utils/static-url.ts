const files = import.meta.glob('/src/static/**/*', { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>

/**
 * The served address of one of the app's own pictures. Takes the forms screens write
 * ("../../static/icon/error.png", "/static/logo.png", "static/x.png") and answers "" for a
 * file the app does not ship.
 */
export function staticUrl(path: string): string {
  const i = path.indexOf('static/')
  const rel = i >= 0 ? path.slice(i + 'static/'.length) : path.replace(/^\/+/, '')
  return files[`/src/static/${rel}`] ?? ''
}
