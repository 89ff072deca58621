/**
 * Protected string encryption bound to the signed-in user: AES-256-GCM under a random key that
 * the key store keeps (Secret Service or a user-only file). The local-state file in the user-data
 * folder records where the key is, never the key.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { canStoreKey, KEY_BYTES, readKey, storeKey, type RunSync } from './key-store'
import { desktopMessages } from './messages'
import { LOCAL_STATE_FILE, LOCAL_STATE_KEY_MEMBER, LOCAL_STATE_SECTION, type EncryptionPort } from './port'
import { writeFileDurableSync } from './durable-file'
import { lockSync, type HeldLock } from './file-lock'

/** First bytes of every encrypted string. */
const MAGIC = Buffer.from('DLE1')
const IV_BYTES = 12
const TAG_BYTES = 16
/** How long an unreachable key store is believed before it is asked again. */
const RECHECK_MS = 30_000
/** Lock file in the user-data folder held while the first key is made or adopted. */
export const KEY_LOCK_FILE = '.dilo-key.lock'
/** Longest wait for another process making the key (its key store may ask for a password). */
const KEY_LOCK_WAIT_MS = 15_000

/** What the encryption depends on. */
export interface EncryptionDeps {
  userData: () => string
  env: NodeJS.ProcessEnv
  run: RunSync
  now?: () => number
  /**
   * Tells the user, once per folder, that the local-state file exists but cannot be read, so the
   * key is out of reach (the message, and the file's path as detail).
   */
  onUnreachable?: (message: string, detail: string) => void
}

type Loaded =
  | { kind: 'key'; key: Buffer }
  | { kind: 'creatable' }
  | { kind: 'unavailable'; at: number }

/** Reads the local-state document of a folder; an empty record when it is absent or malformed. */
export function readLocalState(folder: string): Record<string, unknown> {
  return readState(folder) ?? {}
}

/**
 * The local-state document, or null when the file exists but cannot be read now or is no JSON
 * record (empty, cut short, damaged): its key location is then unknown, and a key made meanwhile
 * would take the recorded one's place.
 */
function readState(folder: string): Record<string, unknown> | null {
  let text: string
  try {
    text = readFileSync(join(folder, LOCAL_STATE_FILE), 'utf8')
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT' ? {} : null
  }
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The key location recorded in a local-state document, or null. */
export function keyLocation(state: Record<string, unknown>): string | null {
  const section = state[LOCAL_STATE_SECTION]
  if (!section || typeof section !== 'object') return null
  const value = (section as Record<string, unknown>)[LOCAL_STATE_KEY_MEMBER]
  return typeof value === 'string' && value !== '' ? value : null
}

function writeLocalState(folder: string, location: string): void {
  const state = readState(folder)
  if (!state) throw new Error(desktopMessages.encryptionUnavailable)
  const section = state[LOCAL_STATE_SECTION]
  const next = {
    ...state,
    [LOCAL_STATE_SECTION]: { ...(section && typeof section === 'object' ? section : {}), [LOCAL_STATE_KEY_MEMBER]: location },
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  const file = join(folder, LOCAL_STATE_FILE)
  const temp = `${file}.tmp`
  writeFileDurableSync(file, temp, JSON.stringify(next))
}

/** Encrypts bytes with a key: magic, nonce, tag, ciphertext. */
export function sealBytes(key: Buffer, plain: Buffer): Buffer {
  const iv = randomBytes(IV_BYTES)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([cipher.update(plain), cipher.final()])
  return Buffer.concat([MAGIC, iv, cipher.getAuthTag(), body])
}

/** Decrypts what `sealBytes` produced; throws on another key or damaged data. */
export function openBytes(key: Buffer, sealed: Buffer): Buffer {
  if (sealed.length < MAGIC.length + IV_BYTES + TAG_BYTES || !sealed.subarray(0, MAGIC.length).equals(MAGIC)) {
    throw new Error(desktopMessages.decryptFailed)
  }
  const iv = sealed.subarray(MAGIC.length, MAGIC.length + IV_BYTES)
  const tag = sealed.subarray(MAGIC.length + IV_BYTES, MAGIC.length + IV_BYTES + TAG_BYTES)
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, iv)
    decipher.setAuthTag(tag)
    return Buffer.concat([decipher.update(sealed.subarray(MAGIC.length + IV_BYTES + TAG_BYTES)), decipher.final()])
  } catch {
    throw new Error(desktopMessages.decryptFailed)
  }
}

/** Creates the encryption of the user-data folder `deps.userData()`. */
export function createEncryption(deps: EncryptionDeps): EncryptionPort {
  const now = deps.now ?? Date.now
  let loaded: { folder: string; state: Loaded } | null = null
  const told = new Set<string>()

  const storeDeps = (folder: string) => ({ env: deps.env, run: deps.run, userData: folder, label: desktopMessages.keyLabel })

  const load = (): Loaded => {
    const folder = deps.userData()
    if (loaded && loaded.folder === folder) {
      const s = loaded.state
      if (s.kind !== 'unavailable' || now() - s.at < RECHECK_MS) return s
    }
    const current = readState(folder)
    if (!current && !told.has(folder)) {
      told.add(folder)
      deps.onUnreachable?.(desktopMessages.localStateUnreadable, join(folder, LOCAL_STATE_FILE))
    }
    const location = current && keyLocation(current)
    let state: Loaded
    const lookup = location
      ? readKey(location, storeDeps(folder))
      : current
        ? ({ kind: 'missing' } as const)
        : ({ kind: 'unreachable' } as const)
    if (lookup.kind === 'found') state = { kind: 'key', key: lookup.key }
    // A key that was recorded but cannot be reached now is not replaced: data under it would be lost.
    else if (lookup.kind === 'unreachable') state = { kind: 'unavailable', at: now() }
    else state = canStoreKey(storeDeps(folder)) ? { kind: 'creatable' } : { kind: 'unavailable', at: now() }
    loaded = { folder, state }
    return state
  }

  const keyForWriting = (): Buffer => {
    const state = load()
    if (state.kind === 'key') return state.key
    if (state.kind === 'unavailable') throw new Error(desktopMessages.encryptionUnavailable)
    const folder = deps.userData()
    // Processes of one folder make or adopt the first key one at a time, so they all end with one.
    let held: HeldLock
    try {
      mkdirSync(folder, { recursive: true, mode: 0o700 })
      held = lockSync(join(folder, KEY_LOCK_FILE), { timeoutMs: KEY_LOCK_WAIT_MS })
    } catch {
      throw new Error(desktopMessages.encryptionUnavailable)
    }
    try {
      // Read again under the lock: the key another process made meanwhile is the one.
      loaded = null
      const current = load()
      if (current.kind === 'key') return current.key
      if (current.kind === 'unavailable') throw new Error(desktopMessages.encryptionUnavailable)
      const key = randomBytes(KEY_BYTES)
      const location = storeKey(key, storeDeps(folder))
      if (!location) throw new Error(desktopMessages.encryptionUnavailable)
      writeLocalState(folder, location)
      loaded = { folder, state: { kind: 'key', key } }
      return key
    } finally {
      held.release()
    }
  }

  return {
    isEncryptionAvailable: () => {
      try {
        return load().kind !== 'unavailable'
      } catch {
        return false
      }
    },
    encryptString: (text) => new Uint8Array(sealBytes(keyForWriting(), Buffer.from(text, 'utf8'))),
    decryptString: (data) => {
      const state = load()
      if (state.kind !== 'key') throw new Error(desktopMessages.decryptFailed)
      return openBytes(state.key, Buffer.from(data)).toString('utf8')
    },
  }
}
