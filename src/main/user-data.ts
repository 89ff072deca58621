/**
 * The user-data store: the user's own lists and settings in one record, kept in one file of the
 * user-data folder. Every value passes its key's cleaner before it is stored or handed back;
 * writes go one after another through a queue, are encrypted by the protector when it can
 * encrypt, and are held in memory while it is not ready yet.
 *
 * A record that cannot be read (a damaged file, a key that cannot be reached) is never replaced:
 * `get` and `set` reject with the reason until a read succeeds, so no write can put defaults
 * over what the user has on disk.
 */
import { readFile, mkdir, stat } from 'node:fs/promises'
import { basename, dirname } from 'node:path'
import { UserError, isUserError, writeFileAtomic } from './fs-safe'
import { cleanField, defaults, FIELDS, isUserDataKey, USER_DATA_KEYS, type UserData, type UserDataKey } from './user-data-fields'
import { userDataMessages as m } from './user-data-messages'
import { createWriteQueue } from './write-queue'

export { defaults, FIELDS, type UserData, type UserDataKey } from './user-data-fields'

/** File name of the store in the user-data folder. */
export const USER_DATA_FILE = 'user-data.json'
/** Largest export file that `importFrom` reads. */
export const MAX_IMPORT_BYTES = 2 * 1024 * 1024
/** Attempts at reading the file when the disk refuses it. */
export const READ_RETRIES = 10
/** Pause between two read attempts, by default. */
export const READ_RETRY_MS = 200
/** Version written into the store file and into export files. */
const FILE_VERSION = 1
/** Starts an encrypted store file; plain JSON always starts with "{", so the two never meet. */
export const USER_DATA_MAGIC = Buffer.from('DILO-USERDATA-1\n', 'latin1')

/** What the store needs of the protector. */
export interface UserDataProtector {
  available: () => boolean
  isReady?: () => boolean
  protect: (bytes: Uint8Array) => Uint8Array
  unprotect: (bytes: Uint8Array) => Uint8Array
}

/** Dependencies of `createUserDataStore`. */
export interface UserDataDeps {
  file: string
  protect?: UserDataProtector | null
  readRetryMs?: number
  /** called once, with a copy, when a record first becomes current */
  onFirstRecord?: (record: UserData) => void
}

/** The user-data store. */
export interface UserDataStore {
  /** A deep copy of the current record (read from the file when none is known yet). */
  get: () => Promise<UserData>
  /** Queued: cleans the value, stores the new record (or holds it pending) and answers a deep copy. */
  set: (key: string, value: unknown) => Promise<UserData>
  /** Queued: writes the current record when a change is pending and writing is allowed. */
  flush: () => Promise<void>
  /** Writes the export file of one key. */
  exportTo: (key: string, path: string) => Promise<void>
  /** Reads an export file and answers the cleaned value of its `data`; stores nothing. */
  importFrom: (key: string, path: string) => Promise<unknown>
  /** True while a change is held in memory waiting for the protector. */
  pending: () => boolean
  /** True while a queued change or flush has not settled (its write may be under way). */
  busy: () => boolean
}

/**
 * A deep copy of plain JSON-shaped data. Texts are immutable and shared; only lists and records
 * are rebuilt, which is many times faster than a general clone for a record of long lists.
 */
function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value)) out[key] = copy((value as Record<string, unknown>)[key])
    return out as T
  }
  return value
}
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))
const errorCode = (err: unknown) => (err as { code?: unknown } | null)?.code

/** The store file's text: `version` first, then the twelve keys, one space per level. */
export function encodeUserData(record: UserData): string {
  return JSON.stringify({ version: FILE_VERSION, ...record }, null, 1)
}

// One member of the store file's text at its depth: ` "key": value`, indented as in the file.
const memberText = (key: string, value: unknown) => JSON.stringify({ [key]: value }, null, 1).slice(2, -2)

/**
 * Returns an encoder that gives the same text as `encodeUserData` but keeps the text of each
 * member while its value stays the same object, so a change of one key encodes only that key.
 */
export function createUserDataEncoder(): (record: UserData) => string {
  const cache = new Map<string, { value: unknown; text: string }>()
  return (record) => {
    const members = [memberText('version', FILE_VERSION)]
    for (const key of USER_DATA_KEYS) {
      const value = record[key]
      const hit = cache.get(key)
      if (hit && hit.value === value) {
        members.push(hit.text)
        continue
      }
      const text = memberText(key, value)
      cache.set(key, { value, text })
      members.push(text)
    }
    return `{\n${members.join(',\n')}\n}`
  }
}

/** The stored values, by key, that their cleaners refused. */
type Refused = Partial<Record<UserDataKey, unknown>>

/**
 * Returns the record held in a parsed store file: every key in cleaned form; a key that is
 * missing, or whose stored value its cleaner refuses, gets its fallback. `refused` holds the
 * refused values as they were stored.
 */
export function recordFromStored(stored: Record<string, unknown>): { record: UserData; refused: Refused } {
  const out: Record<string, unknown> = {}
  const refused: Refused = {}
  for (const key of USER_DATA_KEYS) {
    try {
      out[key] = Object.hasOwn(stored, key) ? cleanField(key, stored[key]) : FIELDS[key].fallback()
    } catch {
      out[key] = FIELDS[key].fallback()
      refused[key] = stored[key]
    }
  }
  return { record: out as unknown as UserData, refused }
}

/** Creates the user-data store over its file. */
export function createUserDataStore(deps: UserDataDeps): UserDataStore {
  const { file } = deps
  const protector = deps.protect ?? null
  const retryMs = deps.readRetryMs ?? READ_RETRY_MS
  const queue = createWriteQueue()
  let queued = 0
  // Counts the jobs on their way, so quitting knows a write is still to land.
  const run = <T>(job: () => Promise<T>): Promise<T> => {
    queued++
    return queue.run(job).finally(() => queued--)
  }
  let current: UserData | null = null
  // Stored values their cleaners refused: written back as they were until their key is set, so
  // an edit of another key never puts a fallback over what the user has on disk.
  let refused: Refused = {}
  let pending = false
  // The file as this store last read or wrote it. Every launch of Dilo is a process of its own
  // unless something keeps one running, and they share this file: a change is built on what
  // another one wrote since, never on a stale record that would put its old values back.
  let seen: string | null = null
  let reading: Promise<UserData> | null = null
  const encode = createUserDataEncoder()

  const canEncrypt = () => {
    try {
      return protector?.available() === true
    } catch {
      return false
    }
  }
  const writingAllowed = () => !canEncrypt() || !protector?.isReady || protector.isReady() === true

  const becomeCurrent = (record: UserData) => {
    const first = current === null
    current = record
    if (first) deps.onFirstRecord?.(copy(record))
  }

  // The file's identity and state: each atomic write gives it a new inode.
  async function stampOf(): Promise<string | null> {
    try {
      const st = await stat(file)
      return `${st.ino}:${st.size}:${st.mtimeMs}`
    } catch {
      return null
    }
  }

  async function readBytes(): Promise<Buffer | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await readFile(file)
      } catch (err) {
        if (errorCode(err) === 'ENOENT') return null
        if (attempt >= READ_RETRIES) throw new UserError(m.readFailed)
        await sleep(retryMs)
      }
    }
  }

  function decode(bytes: Buffer): { record: UserData; refused: Refused } {
    let text: string
    if (bytes.subarray(0, USER_DATA_MAGIC.length).equals(USER_DATA_MAGIC)) {
      try {
        if (!protector) throw new Error('no protector')
        text = Buffer.from(protector.unprotect(bytes.subarray(USER_DATA_MAGIC.length))).toString('utf8')
      } catch {
        throw new UserError(m.keyUnreachable)
      }
    } else {
      text = bytes.toString('utf8')
    }
    let stored: unknown
    try {
      stored = JSON.parse(text)
    } catch {
      throw new UserError(m.damaged(basename(file)))
    }
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) throw new UserError(m.damaged(basename(file)))
    return recordFromStored(stored as Record<string, unknown>)
  }

  // The read routine: the record in memory once known; otherwise one shared read of the file.
  const currentRecord = (): Promise<UserData> => {
    if (current) return Promise.resolve(current)
    reading ??= (async () => {
      try {
        const stamp = await stampOf()
        const bytes = await readBytes()
        const read = bytes === null ? { record: defaults(), refused: {} } : decode(bytes)
        // A set may have made a record current while this read was waiting.
        if (!current) {
          refused = read.refused
          seen = stamp
          becomeCurrent(read.record)
        }
        return current ?? read.record
      } finally {
        reading = null
      }
    })()
    return reading
  }

  // The record another process left on disk when the file changed since this store saw it;
  // otherwise (also when the file was taken away) the record as it stands.
  async function latest(record: UserData): Promise<UserData> {
    const stamp = await stampOf()
    if (stamp === null || stamp === seen) return record
    const bytes = await readBytes()
    if (bytes === null) return record
    const read = decode(bytes)
    refused = read.refused
    seen = stamp
    current = read.record
    return read.record
  }

  async function write(record: UserData, keep: Refused = refused): Promise<void> {
    const text = encode({ ...record, ...keep } as UserData)
    let bytes: Uint8Array
    if (canEncrypt()) {
      try {
        bytes = Buffer.concat([USER_DATA_MAGIC, protector!.protect(Buffer.from(text, 'utf8'))])
      } catch {
        throw new UserError(m.encryptFailed)
      }
    } else {
      bytes = Buffer.from(text, 'utf8')
    }
    await mkdir(dirname(file), { recursive: true }).catch(() => undefined)
    await writeFileAtomic(file, bytes)
    seen = await stampOf()
  }

  const set = (key: string, value: unknown) =>
    run(async () => {
      if (!isUserDataKey(key)) throw new UserError(m.unknownKey)
      const cleaned = cleanField(key, value)
      let before: UserData
      try {
        before = await currentRecord()
        // A change held back is this store's own: it goes out as it is.
        if (!pending) before = await latest(before)
      } catch (err) {
        // Never store over a record that could not be read: say so and keep the file.
        throw new UserError(`${isUserError(err) ? err.message : m.readFailed} ${m.notSaved}`)
      }
      const next = { ...before, [key]: cleaned } as UserData
      const { [key]: _replaced, ...keep } = refused
      if (writingAllowed()) {
        await write(next, keep)
        pending = false
      } else {
        pending = true
      }
      refused = keep
      becomeCurrent(next)
      return copy(next)
    })

  const flush = () =>
    run(async () => {
      if (!pending || !current || !writingAllowed()) return
      await write(current)
      pending = false
    })

  const checkKey = (key: string): UserDataKey => {
    if (!isUserDataKey(key)) throw new UserError(m.unknownKey)
    return key
  }

  return {
    get: async () => copy(await currentRecord()),
    set,
    flush,
    exportTo: async (key, path) => {
      const k = checkKey(key)
      const record = await currentRecord()
      await writeFileAtomic(path, JSON.stringify({ dilo: k, version: FILE_VERSION, data: record[k] }, null, 1))
    },
    importFrom: async (key, path) => {
      const k = checkKey(key)
      const name = basename(path)
      let text: string
      try {
        const size = (await stat(path)).size
        if (size > MAX_IMPORT_BYTES) throw new UserError(m.importTooLarge(name, MAX_IMPORT_BYTES / (1024 * 1024)))
        text = new TextDecoder('utf-8', { fatal: true }).decode(await readFile(path))
      } catch (err) {
        if (isUserError(err)) throw err
        throw new UserError(m.importCannotRead(name))
      }
      let parsed: unknown
      try {
        parsed = JSON.parse(text.startsWith('\ufeff') ? text.slice(1) : text)
      } catch {
        throw new UserError(m.importNotJson(name))
      }
      if (parsed === null || typeof parsed !== 'object' || (parsed as { dilo?: unknown }).dilo !== k) {
        throw new UserError(m.importWrongFile(name))
      }
      return cleanField(k, (parsed as { data?: unknown }).data)
    },
    pending: () => pending,
    busy: () => queued > 0,
  }
}
