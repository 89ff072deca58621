/**
 * Where the encryption key of one user-data folder is kept: the desktop's Secret Service through
 * `secret-tool` when one answers, otherwise a file that only the user can read, outside the
 * user-data folder. A key is referred to by a location text (`secret-service:<id>` or
 * `file:<path>`), which is all the local-state file records.
 */
import { randomUUID } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, statSync } from 'node:fs'
import { homedir } from 'node:os'
import { isAbsolute, join, relative, resolve } from 'node:path'
import { configHome } from './paths'
import { writeFileDurableSync } from './durable-file'

/** Bytes of a key (AES-256). */
export const KEY_BYTES = 32

/** Result of running a helper program. */
export interface RunResult {
  /** Exit code, or null when it could not run or was stopped by the time limit. */
  status: number | null
  stdout: string
  stderr: string
}

/** Runs a program synchronously with `input` on its standard input. */
export type RunSync = (command: string, args: string[], input?: string) => RunResult

/** What the key store depends on. */
export interface KeyStoreDeps {
  env: NodeJS.ProcessEnv
  run: RunSync
  /** The user-data folder, which the key file must stay out of. */
  userData: string
  /** Label of the Secret Service item. */
  label: string
}

/** Outcome of fetching a key. */
export type KeyLookup =
  | { kind: 'found'; key: Buffer }
  /** The place answered but holds no key: it is lost. */
  | { kind: 'missing' }
  /** The place did not answer (no Secret Service now, a locked keyring, an unreadable file). */
  | { kind: 'unreachable' }

const ATTR_APP = ['application', 'dilo']

/** True when a session bus is set, so that `secret-tool` can reach a Secret Service without starting one. */
function hasSessionBus(env: NodeJS.ProcessEnv): boolean {
  return Boolean(env.DBUS_SESSION_BUS_ADDRESS)
}

/** True when a Secret Service answers: a lookup of an unknown item ends normally. */
export function secretServiceAnswers(deps: KeyStoreDeps): boolean {
  if (!hasSessionBus(deps.env)) return false
  const r = deps.run('secret-tool', ['lookup', ...ATTR_APP, 'probe', 'none'])
  return r.status === 0 || (r.status === 1 && r.stderr.trim() === '')
}

/** The folder for key files: `$XDG_CONFIG_HOME/dilo-keys` (or `~/.config/dilo-keys`), never inside the user-data folder. */
export function keyFolder(deps: Pick<KeyStoreDeps, 'env' | 'userData'>): string | null {
  const home = deps.env.HOME || homedir()
  const config = configHome(deps.env)
  for (const folder of [join(config, 'dilo-keys'), join(home, '.dilo-keys')]) {
    if (!isInside(resolve(folder), resolve(deps.userData))) return folder
  }
  return null
}

function isInside(path: string, folder: string): boolean {
  const rel = relative(folder, path)
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel))
}

function decodeKey(text: string): Buffer | null {
  const key = Buffer.from(text.trim(), 'base64')
  return key.length === KEY_BYTES ? key : null
}

/** Fetches the key a location text names. */
export function readKey(location: string, deps: KeyStoreDeps): KeyLookup {
  if (location.startsWith('secret-service:')) {
    if (!hasSessionBus(deps.env)) return { kind: 'unreachable' }
    const id = location.slice('secret-service:'.length)
    const attrs = [...ATTR_APP, 'key', id]
    const r = deps.run('secret-tool', ['lookup', ...attrs])
    if (r.status === 0) {
      const key = decodeKey(r.stdout)
      return key ? { kind: 'found', key } : { kind: 'missing' }
    }
    if (r.status !== 1 || r.stderr.trim() !== '') return { kind: 'unreachable' }
    // `lookup` ends the same way for no item and for an item whose keyring stayed locked (its
    // unlock prompt dismissed); `search` lists locked items too and asks no one.
    const s = deps.run('secret-tool', ['search', ...attrs])
    return s.status === 0 && s.stdout.trim() === '' && s.stderr.trim() === '' ? { kind: 'missing' } : { kind: 'unreachable' }
  }
  if (location.startsWith('file:')) {
    const file = location.slice('file:'.length)
    if (!isAbsolute(file)) return { kind: 'missing' }
    try {
      const key = decodeKey(readFileSync(file, 'utf8'))
      return key ? { kind: 'found', key } : { kind: 'missing' }
    } catch (err) {
      return (err as NodeJS.ErrnoException).code === 'ENOENT' ? { kind: 'missing' } : { kind: 'unreachable' }
    }
  }
  return { kind: 'missing' }
}

/** Stores a new key and returns its location text, or null when no place takes it. */
export function storeKey(key: Buffer, deps: KeyStoreDeps): string | null {
  const id = randomUUID()
  if (secretServiceAnswers(deps)) {
    const stored = deps.run('secret-tool', ['store', `--label=${deps.label}`, ...ATTR_APP, 'key', id], key.toString('base64'))
    const location = `secret-service:${id}`
    if (stored.status === 0) {
      const back = readKey(location, deps)
      if (back.kind === 'found' && back.key.equals(key)) return location
    }
  }
  const folder = keyFolder(deps)
  if (!folder) return null
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 })
    chmodSync(folder, 0o700)
    const file = join(folder, `${id}.key`)
    const temp = `${file}.tmp`
    writeFileDurableSync(file, temp, key.toString('base64'), { flag: 'wx' })
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600)
    return `file:${file}`
  } catch {
    return null
  }
}

/** True when a key could be stored now (a Secret Service answers or the key folder can be made). */
export function canStoreKey(deps: KeyStoreDeps): boolean {
  if (secretServiceAnswers(deps)) return true
  return keyFolder(deps) !== null
}
