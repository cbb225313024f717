/** The platform's global API object: a few shared instances reachable without imports. */
const api: Record<string, unknown> = {}

export function setGlobalApi(name: string, value: unknown): void {
  api[name] = value
}

export function getGlobalApi<T>(name: string): T | undefined {
  return api[name] as T | undefined
}
