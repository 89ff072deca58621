/*
 * Checks that protected strings survive from one encryption instance to the next, and that a key
 * is replaced only when it is known to be gone. The local-state file in the user-data folder
 * records where the key is, while the key itself lives in a key file or in a Secret Service. Most
 * tests seal a string, disturb the record, the key or the service, then create a second instance
 * on the same folders to stand for a later process. A fake command runner replaces the real
 * service, and one test races real processes.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createEncryption, keyLocation, readLocalState } from './encryption'
import type { RunResult, RunSync } from './key-store'
import { desktopMessages } from './messages'
import { LOCAL_STATE_FILE } from './port'
import { race } from './test-support/race'

let root: string
let userData: string
/**
 * Home and configuration folders both point inside the temporary root, so no real keys are
 * touched. No session bus address is set; the Secret Service tests add one.
 */
let env: NodeJS.ProcessEnv
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dilo-enc-'))
  userData = join(root, 'user-data')
  env = { HOME: root, XDG_CONFIG_HOME: join(root, 'config') }
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

const noSecretService: RunSync = () => ({ status: null, stdout: '', stderr: 'not run' })

/**
 * A Secret Service held in memory, as `secret-tool` would answer. A locked keyring whose unlock
 * prompt was dismissed makes `lookup` end as for no item; `search` still lists the item.
 */
function secretService(state: { up: boolean; locked?: boolean; items: Map<string, string> }): RunSync {
  // Holds no state of its own: tests change the shared `state` between instances to take the
  // service down, lock it or empty it.
  return (_cmd, args, input): RunResult => {
    if (!state.up) return { status: 1, stdout: '', stderr: 'Cannot connect to the Secret Service' }
    // The item's id is taken from the last argument of every command; the secret to store arrives
    // as input, not as an argument.
    const id = args[args.length - 1]!
    if (args[0] === 'store') {
      state.items.set(id, input ?? '')
      return { status: 0, stdout: '', stderr: '' }
    }
    const value = state.items.get(id)
    // Search ignores the lock and succeeds even when nothing matches, with empty output. It is
    // therefore what separates a locked item from a missing one.
    if (args[0] === 'search') {
      return { status: 0, stdout: value === undefined ? '' : `[/org/freedesktop/secrets/collection/login/1]\nattribute.key = ${id}\n`, stderr: '' }
    }
    // A locked item and a missing one give the same answer here: status 1 and no error text. A
    // service that is down also gives status 1, but with a message.
    return value === undefined || state.locked ? { status: 1, stdout: '', stderr: '' } : { status: 0, stdout: value, stderr: '' }
  }
}

describe('protected strings with a key file', () => {
  it('round-trips text and records only where the key is', () => {
    const enc = createEncryption({ userData: () => userData, env, run: noSecretService })
    expect(enc.isEncryptionAvailable()).toBe(true)
    const sealed = enc.encryptString('Mật — 機密 🙂')
    expect(enc.decryptString(sealed)).toBe('Mật — 機密 🙂')

    const location = keyLocation(readLocalState(userData))!
    expect(location).toMatch(/^file:/)
    // The record is the prefix "file:" followed by the key file's path, so cutting the prefix
    // gives a path that can be opened.
    const keyFile = location.slice('file:'.length)
    expect(keyFile.startsWith(join(root, 'config', 'dilo-keys'))).toBe(true)
    expect(statSync(keyFile).mode & 0o777).toBe(0o600)
    const key = readFileSync(keyFile, 'utf8')
    expect(readFileSync(join(userData, LOCAL_STATE_FILE), 'utf8')).not.toContain(key)

    // A later process finds the same key.
    const again = createEncryption({ userData: () => userData, env, run: noSecretService })
    expect(again.decryptString(sealed)).toBe('Mật — 機密 🙂')
  })

  it('refuses damaged data and data of another key', () => {
    const enc = createEncryption({ userData: () => userData, env, run: noSecretService })
    const sealed = enc.encryptString('x')
    const damaged = Uint8Array.from(sealed)
    // Flipping one bit of the last byte must be enough for decryption to throw rather than return
    // altered text.
    damaged[damaged.length - 1]! ^= 1
    expect(() => enc.decryptString(damaged)).toThrow()
    // A different user-data folder gets a key of its own, even though both share the same
    // configuration folder.
    const other = createEncryption({ userData: () => join(root, 'other'), env, run: noSecretService })
    expect(() => other.decryptString(sealed)).toThrow()
    expect(() => enc.decryptString(new Uint8Array([1, 2, 3]))).toThrow()
  })

  it('keeps the key file out of a user-data folder that holds the configuration folder', () => {
    // The usual key folder, config/dilo-keys, would now lie inside the user data, next to the data
    // it protects. The key must go to .dilo-keys in the home folder instead.
    userData = join(root, 'config')
    const enc = createEncryption({ userData: () => userData, env, run: noSecretService })
    enc.encryptString('x')
    expect(keyLocation(readLocalState(userData))).toMatch(new RegExp(`^file:${join(root, '.dilo-keys')}/`))
  })

  it('makes no new key while the local-state file cannot be read', () => {
    const sealed = createEncryption({ userData: () => userData, env, run: noSecretService }).encryptString('x')
    const file = join(userData, LOCAL_STATE_FILE)
    renameSync(file, `${file}.kept`)
    // A folder under the file's name makes reading fail although the path exists. That must not
    // pass for a first start, where no record exists yet and a key may be made.
    mkdirSync(file)
    const later = createEncryption({ userData: () => userData, env, run: noSecretService })
    expect(later.isEncryptionAvailable()).toBe(false)
    expect(() => later.encryptString('y')).toThrow()
    // Still only the key made by the first instance; a second one would mean the failed read had
    // been taken for a missing record.
    expect(readdirSync(join(root, 'config', 'dilo-keys'))).toHaveLength(1)
    // The folder has to go first, since a file cannot be renamed over it. With the record back,
    // the old string opens again.
    rmSync(file, { recursive: true })
    renameSync(`${file}.kept`, file)
    expect(createEncryption({ userData: () => userData, env, run: noSecretService }).decryptString(sealed)).toBe('x')
  })

  it.each([
    ['empty', ''],
    ['cut short', '{"os_crypt":{"encrypted_key":"file:/'],
    ['NUL bytes', '\0\0\0\0'],
    ['no record', '[]'],
  ])('keeps a local-state file that is %s, makes no new key, and says so once', (_name, text) => {
    const sealed = createEncryption({ userData: () => userData, env, run: noSecretService }).encryptString('x')
    const file = join(userData, LOCAL_STATE_FILE)
    const good = readFileSync(file, 'utf8')
    writeFileSync(file, text)
    const told: string[][] = []
    // Collects the arguments of every notice, so both the wording and the number of notices can be
    // checked.
    const later = createEncryption({ userData: () => userData, env, run: noSecretService, onUnreachable: (...m) => told.push(m) })
    expect(later.isEncryptionAvailable()).toBe(false)
    expect(() => later.encryptString('y')).toThrow()
    expect(() => later.decryptString(sealed)).toThrow()
    // The damaged file stays byte for byte as it was, so whatever can be recovered from it is not
    // overwritten.
    expect(readFileSync(file, 'utf8')).toBe(text)
    expect(readdirSync(join(root, 'config', 'dilo-keys'))).toHaveLength(1)
    // Three calls failed above, yet there is one notice, made of the message and the path of the
    // file.
    expect(told).toEqual([[desktopMessages.localStateUnreadable, file]])
    writeFileSync(file, good)
    expect(createEncryption({ userData: () => userData, env, run: noSecretService }).decryptString(sealed)).toBe('x')
  })

  it('ends with one key when six processes make the first one at the same moment', async () => {
    // Each folder is one round of the race: eight folders give eight chances for the six processes
    // to collide on a first key.
    const folders = Array.from({ length: 8 }, (_, i) => join(root, `ud-${i}`))
    const outcome = await race({ kind: 'key', folders, env, gapMs: 40 }, 6)
    await outcome.finish()
    // One key file per folder, so 8 and not 48: processes that lose a round must leave no key
    // behind.
    expect(readdirSync(join(root, 'config', 'dilo-keys'))).toHaveLength(folders.length)
    for (const [round, folder] of folders.entries()) {
      const enc = createEncryption({ userData: () => folder, env, run: noSecretService })
      // Results are indexed by process, then by round, so this gathers what all six processes
      // sealed for one folder. A process that had kept a different key would make decryption throw
      // here.
      for (const sealed of outcome.results.map((r) => r[round])) {
        expect(enc.decryptString(Buffer.from(String(sealed), 'base64'))).toMatch(/^tiến trình \d+$/)
      }
    }
  }, 30_000)

  it('makes a new key when the recorded key file is gone', () => {
    const enc = createEncryption({ userData: () => userData, env, run: noSecretService })
    enc.encryptString('x')
    // The record stays and names a file that no longer exists. Here the key is certainly lost, so
    // a new one may be made, unlike with an unreadable record.
    rmSync(keyLocation(readLocalState(userData))!.slice('file:'.length))
    const later = createEncryption({ userData: () => userData, env, run: noSecretService })
    expect(later.isEncryptionAvailable()).toBe(true)
    expect(later.decryptString(later.encryptString('y'))).toBe('y')
  })
})

describe('protected strings with a Secret Service', () => {
  it('keeps the key there when one answers', () => {
    const state = { up: true, items: new Map<string, string>() }
    // The address only signals that a session bus exists; the commands themselves go to the
    // in-memory service.
    const busEnv = { ...env, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/x' }
    const enc = createEncryption({ userData: () => userData, env: busEnv, run: secretService(state) })
    const sealed = enc.encryptString('bí mật')
    expect(keyLocation(readLocalState(userData))).toMatch(/^secret-service:/)
    expect(state.items.size).toBe(1)
    // The new instance shares only the user-data folder and the service's items with the first, so
    // the key must have come from the service.
    expect(createEncryption({ userData: () => userData, env: busEnv, run: secretService(state) }).decryptString(sealed)).toBe('bí mật')
  })

  it('does not replace a recorded key that cannot be reached now', () => {
    const state = { up: true, items: new Map<string, string>() }
    const busEnv = { ...env, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/x' }
    createEncryption({ userData: () => userData, env: busEnv, run: secretService(state) }).encryptString('x')
    const before = readFileSync(join(userData, LOCAL_STATE_FILE), 'utf8')
    // The item still exists but cannot be asked for. Making a new key now would leave the earlier
    // string unreadable once the service is back.
    state.up = false
    const later = createEncryption({ userData: () => userData, env: busEnv, run: secretService(state) })
    expect(later.isEncryptionAvailable()).toBe(false)
    expect(() => later.encryptString('y')).toThrow()
    expect(readFileSync(join(userData, LOCAL_STATE_FILE), 'utf8')).toBe(before)
  })

  it('does not replace a recorded key whose keyring stays locked', () => {
    const state = { up: true, locked: false, items: new Map<string, string>() }
    const busEnv = { ...env, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/x' }
    const sealed = createEncryption({ userData: () => userData, env: busEnv, run: secretService(state) }).encryptString('x')
    const before = readFileSync(join(userData, LOCAL_STATE_FILE), 'utf8')
    // Lookup now answers as if the item were gone, while search still lists it; the key must count
    // as unreachable, not lost.
    state.locked = true
    const later = createEncryption({ userData: () => userData, env: busEnv, run: secretService(state) })
    expect(later.isEncryptionAvailable()).toBe(false)
    expect(() => later.encryptString('y')).toThrow()
    // The record is unchanged and there is still one item, so no second key was stored behind the
    // locked one.
    expect([readFileSync(join(userData, LOCAL_STATE_FILE), 'utf8'), state.items.size]).toEqual([before, 1])
    state.locked = false
    expect(createEncryption({ userData: () => userData, env: busEnv, run: secretService(state) }).decryptString(sealed)).toBe('x')
  })

  it('makes a new key when the recorded item is gone from the Secret Service', () => {
    const state = { up: true, items: new Map<string, string>() }
    const busEnv = { ...env, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/x' }
    createEncryption({ userData: () => userData, env: busEnv, run: secretService(state) }).encryptString('x')
    // The service is up and neither lookup nor search finds the item, so the key is gone for
    // certain and a new one is allowed.
    state.items.clear()
    const later = createEncryption({ userData: () => userData, env: busEnv, run: secretService(state) })
    expect(later.decryptString(later.encryptString('y'))).toBe('y')
  })

  it('falls back to a key file without a session bus, never starting one', () => {
    const calls: string[] = []
    // Would report success for any command, so the empty call list shows that nothing was run at
    // all, not that a command was tried and failed.
    const run: RunSync = (cmd) => (calls.push(cmd), { status: 0, stdout: '', stderr: '' })
    createEncryption({ userData: () => userData, env, run }).encryptString('x')
    expect(calls).toEqual([])
    expect(keyLocation(readLocalState(userData))).toMatch(/^file:/)
  })
})
