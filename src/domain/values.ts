/** A field that was given: neither absent, null nor the empty text. */
export const isGiven = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A given field that is not 0 either (an id or a filter of 0 means none). */
export const isGivenNonZero = (v: unknown): boolean => isGiven(v) && v !== 0

/** A JSON record: an object that is not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
