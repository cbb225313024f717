// The stand-in's clock for the times it writes into its records and replies: the machine's,
// unless fixClock() stops it at one moment (the README's screenshots, which must come out the same
// on every run). The request and socket logs keep the machine's time.
let fixed

export const clockNow = () => fixed ?? Date.now()

/** Stops the clock at `ms` (epoch milliseconds); undefined lets it follow the machine again. */
export function fixClock(ms) { fixed = ms }
