/**
 * Settings written into the browser profile before each start: the browser's own services that
 * would reach the network (page translation, spelling dictionaries and the spelling service,
 * safe-browsing lookups, password saving) stay off, and peer connections may send nothing that
 * does not pass a proxy (there is none, so nothing). Dilo checks spelling itself.
 */
import { mkdirSync, readFileSync, readlinkSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { lock, processAlive, type HeldLock } from './file-lock'

type Json = Record<string, unknown>

/** The profile settings the layer keeps. */
export const PROFILE_PREFS: Json = {
  translate: { enabled: false },
  browser: { enable_spellchecking: false },
  spellcheck: { dictionaries: [], dictionary: '', use_spelling_service: false },
  safebrowsing: { enabled: false },
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  // The one setting this browser reads for it: peer connections otherwise reach any host by UDP,
  // past the request routes and the host rule.
  webrtc: { ip_handling_policy: 'disable_non_proxied_udp' },
}

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

/** `base` with every member of `over` laid over it, records merged member by member. */
export function mergePrefs(base: Json, over: Json): Json {
  const out: Json = { ...base }
  for (const [k, v] of Object.entries(over)) out[k] = isRecord(v) && isRecord(base[k]) ? mergePrefs(base[k], v) : v
  return out
}

/** Writes the layer's settings into the profile's preference file, keeping the browser's others. */
export function prepareProfile(profileDir: string): void {
  const folder = join(profileDir, 'Default')
  const file = join(folder, 'Preferences')
  let current: Json = {}
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown
    if (isRecord(parsed)) current = parsed
  } catch {
    /* a first start, or a file the browser will rebuild */
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  writeFileSync(`${file}.tmp`, JSON.stringify(mergePrefs(current, PROFILE_PREFS)))
  renameSync(`${file}.tmp`, file)
}

/** Folder of the browser's own profile inside the user-data folder (later ones get "-2", "-3"…). */
export const PROFILE_FOLDER = 'Chromium'
/** Lock file in the user-data folder, held from choosing a profile until its browser has started. */
export const PROFILE_LOCK_FILE = '.dilo-profile.lock'
/** Longest wait for another launch starting its browser (the browser may take a minute to start). */
const PROFILE_WAIT_MS = 90_000

/** True when a profile folder is in use by a running browser (its lock names a live process). */
export function profileInUse(folder: string): boolean {
  try {
    const target = readlinkSync(join(folder, 'SingletonLock'))
    return processAlive(Number(target.slice(target.lastIndexOf('-') + 1)))
  } catch {
    return false
  }
}

/** The first profile folder of `userData` that no running browser uses. */
export function pickProfile(userData: string): string {
  const base = join(userData, PROFILE_FOLDER)
  for (let n = 1; n < 50; n++) {
    const folder = n === 1 ? base : `${base}-${n}`
    if (!profileInUse(folder)) return folder
  }
  return `${base}-${process.pid}`
}

/**
 * Chooses a free profile folder of `userData` and starts a browser on it with `start`, while no
 * other launch of the same folder chooses: a browser marks its profile in use only once it runs,
 * so two launches choosing at once would pick the same one. Resolves with what `start` gives.
 */
export async function withProfile<T>(userData: string, start: (profileDir: string) => Promise<T>): Promise<T> {
  let held: HeldLock | null = null
  try {
    mkdirSync(userData, { recursive: true, mode: 0o700 })
    held = await lock(join(userData, PROFILE_LOCK_FILE), { timeoutMs: PROFILE_WAIT_MS })
  } catch {
    // A launch that hangs while starting its browser does not keep this one from starting.
  }
  try {
    return await start(pickProfile(userData))
  } finally {
    held?.release()
  }
}
