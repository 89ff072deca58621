/**
 * Settings written into the browser profile before each start: the browser's own services that
 * would reach the network (page translation, spelling dictionaries and the spelling service,
 * safe-browsing lookups, password saving) stay off, and peer connections may send nothing that
 * does not pass a proxy (there is none, so nothing). Dilo checks spelling itself.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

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
