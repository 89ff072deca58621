/**
 * Crash-recovery drafts: each window's unsaved document, encrypted with a random 256-bit key of
 * the store's own (AES-256-GCM), the key itself kept protected by the protector. A draft lives
 * until its window closes normally, the page clears it, or it is recovered or discarded.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { writeFileAtomic } from './fs-safe'
import { isWriteLeftover, namesIn } from './store-files'
import { createWriteQueue } from './write-queue'

/** Name of the key file inside the draft folder. */
export const DRAFT_KEY_FILE = 'draft.key'
/** Ending of a draft file. */
export const DRAFT_ENDING = '.dld'
/** The four magic bytes at the start of a draft file. */
export const DRAFT_MAGIC = Buffer.from('DLD1', 'latin1')
/** How old an unreadable draft must be before start-up deletes it: 30 days. */
export const DRAFT_PRUNE_AGE_MS = 30 * 24 * 3600 * 1000

const KEY_BYTES = 32
const NONCE_BYTES = 12
const TAG_BYTES = 16
const HEADER_BYTES = DRAFT_MAGIC.length + NONCE_BYTES + TAG_BYTES
const ID_RULE = /^[A-Za-z0-9-]{1,64}$/

/** Dependencies of `createDraftStore`. */
export interface DraftStoreDeps {
  /** the draft folder */
  dir: string
  /** whether drafts may be written now (the protector's readiness) */
  available: () => boolean
  protect: (bytes: Uint8Array) => Uint8Array
  unprotect: (bytes: Uint8Array) => Uint8Array
}

/** A listed draft. */
export interface DraftEntry {
  id: string
  docName: string
  savedAt: string
}

/** A loaded draft. */
export interface LoadedDraft extends DraftEntry {
  model: unknown
}

/** The draft store. */
export interface DraftStore {
  /** When drafts may be written, makes sure a key exists (loads it or creates it). */
  prepare: () => Promise<void>
  /** Deletes unreadable drafts (and killed writes' leftovers) older than `maxAgeMs`; answers how many. */
  prune: (maxAgeMs: number, nowMs?: number) => number
  /** Writes the draft of `id`; false (nothing written) when drafts may not be written now. */
  save: (id: string, draft: { docName: unknown; model: unknown }, now?: Date) => Promise<boolean>
  /** Every readable draft, newest first. */
  list: () => DraftEntry[]
  /** One readable draft, or null. */
  load: (id: string) => LoadedDraft | null
  /** Deletes the draft of `id` after any write of it already queued; ignores missing files and invalid ids. */
  remove: (id: string) => Promise<void>
}

/** True when `id` may name a draft: 1 to 64 ASCII letters, digits and hyphens. */
export function isDraftId(id: unknown): id is string {
  return typeof id === 'string' && ID_RULE.test(id)
}

function seal(key: Uint8Array, body: unknown): Buffer {
  const nonce = randomBytes(NONCE_BYTES)
  const cipher = createCipheriv('aes-256-gcm', key, nonce)
  const text = Buffer.concat([cipher.update(JSON.stringify(body), 'utf8'), cipher.final()])
  return Buffer.concat([DRAFT_MAGIC, nonce, cipher.getAuthTag(), text])
}

function open(key: Uint8Array, bytes: Buffer): unknown {
  const nonce = bytes.subarray(DRAFT_MAGIC.length, DRAFT_MAGIC.length + NONCE_BYTES)
  const tag = bytes.subarray(DRAFT_MAGIC.length + NONCE_BYTES, HEADER_BYTES)
  const decipher = createDecipheriv('aes-256-gcm', key, nonce)
  decipher.setAuthTag(tag)
  const text = Buffer.concat([decipher.update(bytes.subarray(HEADER_BYTES)), decipher.final()])
  return JSON.parse(text.toString('utf8'))
}

/** Creates the draft store over its folder. */
export function createDraftStore(deps: DraftStoreDeps): DraftStore {
  const { dir } = deps
  const keyPath = join(dir, DRAFT_KEY_FILE)
  const fileOf = (id: string) => join(dir, `${id}${DRAFT_ENDING}`)
  const queue = createWriteQueue()
  let key: Uint8Array | null = null
  let creating: Promise<Uint8Array> | null = null

  const mayWrite = () => {
    try {
      return deps.available() === true
    } catch {
      return false
    }
  }

  // The held key, or the key file's key when it decrypts to 32 bytes; never creates one.
  const loadKey = (): Uint8Array | null => {
    if (key) return key
    try {
      const plain = deps.unprotect(readFileSync(keyPath))
      if (plain.length !== KEY_BYTES) return null
      key = plain
      return key
    } catch {
      return null
    }
  }

  const keyWithCreation = (): Promise<Uint8Array> => {
    const held = loadKey()
    if (held) return Promise.resolve(held)
    // A key file that cannot be decrypted is replaced: its drafts are lost to this user anyway,
    // and without a key no draft could be kept at all.
    // The mark is cleared once the creation has settled (also when it failed before its first
    // wait), so a failure is never handed to every later caller.
    creating ??= (async () => {
      mkdirSync(dir, { recursive: true })
      const fresh = new Uint8Array(randomBytes(KEY_BYTES))
      await writeFileAtomic(keyPath, deps.protect(fresh))
      key = fresh
      return fresh
    })().finally(() => {
      creating = null
    })
    return creating
  }

  // The body of a readable draft, or null.
  const read = (id: string): LoadedDraft | null => {
    const k = loadKey()
    if (!k) return null
    try {
      const bytes = readFileSync(fileOf(id))
      if (bytes.length < HEADER_BYTES || !bytes.subarray(0, DRAFT_MAGIC.length).equals(DRAFT_MAGIC)) return null
      const body = open(k, bytes) as Record<string, unknown> | null
      if (!body || typeof body !== 'object' || typeof body.savedAt !== 'string' || !body.model) return null
      return { id, docName: typeof body.docName === 'string' ? body.docName : '', savedAt: body.savedAt, model: body.model }
    } catch {
      return null
    }
  }

  const draftIds = () =>
    namesIn(dir)
      .filter((n) => n.endsWith(DRAFT_ENDING))
      .map((n) => n.slice(0, -DRAFT_ENDING.length))

  return {
    prepare: async () => {
      if (mayWrite()) await keyWithCreation()
    },

    prune: (maxAgeMs, nowMs = Date.now()) => {
      let removed = 0
      // Without a key every draft reads as unreadable, also those a key that cannot be reached
      // now would open later: only drafts that a present key cannot open are pruned.
      const keyKnown = loadKey() !== null
      for (const name of namesIn(dir)) {
        const leftover = isWriteLeftover(name)
        if (!leftover && (!name.endsWith(DRAFT_ENDING) || !keyKnown)) continue
        try {
          const id = name.slice(0, -DRAFT_ENDING.length)
          if (!leftover && isDraftId(id) && read(id)) continue
          const path = join(dir, name)
          if (nowMs - statSync(path).mtimeMs <= maxAgeMs) continue
          unlinkSync(path)
          removed++
        } catch {
          /* this file is left for the next start */
        }
      }
      return removed
    },

    save: (id, draft, now = new Date()) => {
      if (!isDraftId(id)) throw new Error(`invalid draft id: ${String(id)}`)
      if (!mayWrite()) return Promise.resolve(false)
      return queue.run(async () => {
        const k = await keyWithCreation()
        const docName = draft.docName === undefined || draft.docName === null ? '' : String(draft.docName)
        await writeFileAtomic(fileOf(id), seal(k, { docName, savedAt: now.toISOString(), model: draft.model }))
        return true
      })
    },

    list: () =>
      draftIds()
        .filter(isDraftId)
        .map(read)
        .filter((d): d is LoadedDraft => d !== null)
        .map(({ id, docName, savedAt }) => ({ id, docName, savedAt }))
        .sort((a, b) => (a.savedAt < b.savedAt ? 1 : a.savedAt > b.savedAt ? -1 : 0)),

    load: (id) => (isDraftId(id) ? read(id) : null),

    remove: (id) =>
      queue.run(() => {
        if (!isDraftId(id)) return
        try {
          unlinkSync(fileOf(id))
        } catch {
          /* already gone */
        }
      }),
  }
}
