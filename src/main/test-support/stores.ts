/** Helpers for the stores' tests: a temporary folder and a reversible fake protector. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Protector } from '../protector'

const MARK = Buffer.from('fake-protected:')
// Reversible, and enough to hide a text from a byte search.
const scramble = (bytes: Uint8Array) => Buffer.from(bytes).map((b) => b ^ 0x5a)

/** A protector whose encryption is a reversible marker, with switches for availability and readiness. */
export function fakeProtector(state: { available?: boolean; ready?: boolean } = {}): Protector & {
  set: (s: { available?: boolean; ready?: boolean }) => void
} {
  let available = state.available ?? true
  let ready = state.ready ?? true
  return {
    set: (s) => {
      available = s.available ?? available
      ready = s.ready ?? ready
    },
    available: () => available,
    isReady: () => available && ready,
    ready: async () => available,
    forceReady: () => {
      if (available) ready = true
    },
    protect: (bytes) => {
      if (!available) throw new Error('encryption is not available')
      return Buffer.concat([MARK, scramble(bytes)])
    },
    unprotect: (bytes) => {
      const b = Buffer.from(bytes)
      if (!available || !b.subarray(0, MARK.length).equals(MARK)) throw new Error('not ours')
      return new Uint8Array(scramble(b.subarray(MARK.length)))
    },
  }
}

/** Makes a fresh temporary folder; returns it and its remover. */
export function tempFolder(prefix = 'dilo-store-'): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
