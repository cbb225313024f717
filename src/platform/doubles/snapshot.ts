import { doubleOf } from './registry'
import { snapshotService, SNAPSHOT_SKIP_ATTR } from '../snapshot'
import type { SnapshotOptions, SnapshotService } from '../snapshot'

/** A one-pixel PNG, the double's default picture. */
export const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

export type SnapshotAnswer = { png: string } | { error: unknown } | 'hang'

export interface SnapshotDouble extends SnapshotService {
  /** Every element asked for, in order, with what was left out of it. */
  calls: Array<{ element: HTMLElement; options: SnapshotOptions; skipped: Element[] }>
  /** How the next renders answer, one each; the tiny PNG when empty. */
  answers: SnapshotAnswer[]
}

export function snapshotDouble(): SnapshotDouble {
  const d: SnapshotDouble = {
    calls: [],
    answers: [],
    render(element, options) {
      d.calls.push({ element, options, skipped: [...element.querySelectorAll(`[${SNAPSHOT_SKIP_ATTR}]`)] })
      const answer = d.answers.length ? (d.answers.shift() as SnapshotAnswer) : { png: TINY_PNG }
      if (answer === 'hang') return new Promise<string>(() => {})
      if ('error' in answer) return Promise.reject(answer.error)
      return Promise.resolve(answer.png)
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const snapshotDoubleNow = doubleOf(snapshotService, snapshotDouble)
