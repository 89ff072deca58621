/*
 * Checks profile choice and preference writing on real folders under a temporary root made afresh
 * for each test. Running browsers are imitated by planted lock links that name a process id, and
 * the last test has worker processes compete for profiles.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pickProfile, prepareProfile, PROFILE_FOLDER } from './profile-prefs'
import { race } from './test-support/race'

let root: string
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dilo-profile-'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** Marks a profile folder in use by the process `pid`, as the browser does. */
function markInUse(folder: string, pid: number): void {
  mkdirSync(folder, { recursive: true })
  // The link's target need not exist: the code under test reads only its text and takes the digits
  // after the last hyphen, so `host-123` means process 123.
  symlinkSync(`host-${pid}`, join(folder, 'SingletonLock'))
}

describe('browser profiles', () => {
  it('takes the first profile no running browser uses', () => {
    const base = join(root, PROFILE_FOLDER)
    expect(pickProfile(root)).toBe(base)
    markInUse(base, process.pid)
    // `spawnSync` returns once the child has exited, so its printed pid names an ended process and
    // the "-2" folder counts as free despite its lock link.
    const ended = Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout)
    markInUse(`${base}-2`, ended)
    expect(pickProfile(root)).toBe(`${base}-2`)
  })

  it('keeps the browser\'s other settings and turns off what reaches the network', () => {
    const folder = join(root, 'p')
    mkdirSync(join(folder, 'Default'), { recursive: true })
    writeFileSync(join(folder, 'Default', 'Preferences'), JSON.stringify({ zoom: 2, translate: { blocked: ['vi'], enabled: true } }))
    prepareProfile(folder)
    const prefs = JSON.parse(readFileSync(join(folder, 'Default', 'Preferences'), 'utf8')) as Record<string, unknown>
    expect(prefs).toMatchObject({ zoom: 2, translate: { blocked: ['vi'], enabled: false }, webrtc: { ip_handling_policy: 'disable_non_proxied_udp' } })
  })

  it('gives each of four launches starting at the same moment a profile of its own', async () => {
    const folders = Array.from({ length: 6 }, (_, i) => join(root, `ud-${i}`))
    const outcome = await race({ kind: 'profile', folders, env: {}, gapMs: 60 }, 4)
    await outcome.finish()
    for (const round of folders.keys()) {
      const base = join(folders[round]!, PROFILE_FOLDER)
      // Which worker gets which folder varies, hence the sort. The workers live until `finish`, so
      // earlier picks stay in use throughout the race.
      expect(outcome.results.map((r) => r[round]).sort()).toEqual([base, `${base}-2`, `${base}-3`, `${base}-4`])
    }
  }, 30_000)
})
