/**
 * The protector: the one place where the main process encrypts local data, over the desktop
 * layer's protected string encryption, with a notion of readiness: stores encrypt and write only
 * once the layer's key is known to be stored (or a bounded wait for that has ended).
 */
import { LOCAL_STATE_KEY_MEMBER, LOCAL_STATE_SECTION, type EncryptionPort } from '../desktop/port'

/** The desktop layer's protected string encryption, as the protector uses it. */
export type StringEncryption = EncryptionPort

/** Dependencies of `createProtector`. */
export interface ProtectorDeps {
  encryption: StringEncryption
  /** the text of the local-state file, or undefined when it cannot be read */
  readLocalState: () => string | undefined
  sleep?: (ms: number) => Promise<void>
  now?: () => number
}

/** The protector handed to every store. */
export interface Protector {
  available: () => boolean
  isReady: () => boolean
  ready: () => Promise<boolean>
  forceReady: () => void
  protect: (bytes: Uint8Array) => Uint8Array
  unprotect: (bytes: Uint8Array) => Uint8Array
}

/** Pause between two looks at the local-state file while waiting for the key. */
export const POLL_MS = 500
/** Longest wait for the key before the protector counts as ready anyway. */
export const GIVE_UP_MS = 30_000


const PROBE_TEXT = 'dilo-probe'

/** True when the local-state text records a stored key (a non-empty text in its section). */
export function keyPersisted(localState: string | undefined): boolean {
  try {
    const doc: unknown = JSON.parse(localState ?? '{}')
    const section = (doc as Record<string, unknown> | null)?.[LOCAL_STATE_SECTION]
    const key = (section as Record<string, unknown> | null | undefined)?.[LOCAL_STATE_KEY_MEMBER]
    return typeof key === 'string' && key.length > 0
  } catch {
    return false
  }
}

const defaultSleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** Creates the process's protector; see `Protector` for its operations. */
export function createProtector(deps: ProtectorDeps): Protector {
  const { encryption, readLocalState } = deps
  const sleep = deps.sleep ?? defaultSleep
  const now = deps.now ?? Date.now
  let latch = false
  let waiting: Promise<boolean> | undefined

  const available = (): boolean => {
    try {
      return encryption.isEncryptionAvailable() === true
    } catch {
      return false
    }
  }
  const persisted = (): boolean => {
    try {
      return keyPersisted(readLocalState())
    } catch {
      return false
    }
  }
  const isReady = (): boolean => {
    if (!latch && available() && persisted()) latch = true
    return latch
  }
  const wait = async (): Promise<boolean> => {
    try {
      // Encrypting once makes the layer create and store its key.
      encryption.encryptString(PROBE_TEXT)
    } catch {
      /* the poll below decides */
    }
    const start = now()
    while (!persisted() && now() - start < GIVE_UP_MS) await sleep(POLL_MS)
    latch = true
    return true
  }

  return {
    available,
    isReady,
    ready: () => {
      if (!available()) return Promise.resolve(false)
      if (isReady()) return Promise.resolve(true)
      waiting ??= wait()
      return waiting
    },
    forceReady: () => {
      if (available()) latch = true
    },
    // Base64 maps every byte sequence to a text and back without loss.
    protect: (bytes) => encryption.encryptString(Buffer.from(bytes).toString('base64')),
    unprotect: (bytes) => new Uint8Array(Buffer.from(encryption.decryptString(bytes), 'base64')),
  }
}

/** One store's flush: writes what it holds back; may return a completion. */
export type FlushOperation = () => unknown

/**
 * Flushes the stores before quitting. Makes the protector ready first when encryption works, so
 * changes held while it was waiting reach the disk. Returns undefined when the quit may go on at
 * once, else a completion that settles (never rejects) when every flush has settled.
 */
export function flushOnQuit(protector: Protector, flushes: readonly FlushOperation[]): Promise<void> | undefined {
  protector.forceReady()
  const pending: Promise<unknown>[] = []
  for (const flush of flushes) {
    try {
      const result = flush()
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') pending.push(Promise.resolve(result))
    } catch {
      /* one failing store must not keep the others from writing */
    }
  }
  if (pending.length === 0) return undefined
  return Promise.allSettled(pending).then(() => undefined)
}
