/** Starts the spelling worker from Dilo's own script, built beside the page's (the content policy allows only these). */
import type { SpellWorkerLike } from '../editor/extensions/spell-check'

/** Returns a new spelling worker. */
export function startSpellWorker(): SpellWorkerLike {
  return new Worker(new URL('./spell-worker.ts', import.meta.url), { type: 'module', name: 'spell-worker' }) as unknown as SpellWorkerLike
}
