/*
 * Drives the in-memory desktop shell through its own controls and checks start-up order, quitting,
 * load waiting, the single-instance lock and encryption. Each test builds its own fake, so no
 * state carries over. Tests that need windows first await the ready step, because creating one
 * earlier throws.
 */
import { describe, expect, it } from 'vitest'
import { createFakeDesktop } from './fake-port'

// The fake stands in for the real shell in the main process's tests, so it keeps the same rules.
describe('the fake desktop keeps the port\'s rules', () => {
  const ready = async () => {
    const fake = createFakeDesktop()
    await fake.app.whenReady()
    return fake
  }

  it('creates windows only once ready, and moves the user-data folder only before', async () => {
    const fake = createFakeDesktop()
    expect(() => fake.windows.create({ title: 'Dilo', width: 1, height: 1 })).toThrow()
    fake.app.setUserDataPath('/tmp/ud')
    await fake.app.whenReady()
    expect(() => fake.app.setUserDataPath('/tmp/other')).toThrow()
    expect(fake.app.userDataPath()).toBe('/tmp/ud')
  })

  it('quits only when no before-quit listener holds it and every window\'s guard agrees', async () => {
    const fake = await ready()
    const win = fake.windows.create({ title: 'Dilo', width: 1, height: 1 })
    let hold = true
    let dirty = true
    let allClosed = 0
    // While `hold` is true this stops `quit` before any window's guard is asked.
    fake.app.onBeforeQuit((e) => hold && e.preventDefault())
    fake.app.onWindowAllClosed(() => allClosed++)
    win.setCloseGuard(() => !dirty)
    fake.app.quit()
    expect([fake.exitCode(), win.isDestroyed()]).toEqual([null, false])
    hold = false
    fake.app.quit()
    // The guard now refuses because `dirty` is true, so the window survives and the quit is
    // abandoned with no exit code.
    expect([fake.exitCode(), win.isDestroyed()]).toEqual([null, false])
    dirty = false
    fake.app.quit()
    // `allClosed` stays 0 although the last window closed: the fake skips those listeners during a
    // quit.
    expect([fake.exitCode(), win.isDestroyed(), allClosed]).toEqual([0, true, 0])
  })

  it('settles a held load when it finishes, and with false when the window closes first', async () => {
    const fake = await ready()
    const win = fake.windows.create({ title: 'Dilo', width: 1, height: 1 })
    win.holdLoads()
    // Not awaited, since a held load settles only at `finishLoad` or on destruction; `loading` is
    // already set when the call returns.
    void win.loadFile('/pages/index.html')
    const first = win.whenLoaded()
    win.finishLoad()
    expect(await first).toBe(true)
    void win.loadFile('/pages/index.html')
    const second = win.whenLoaded()
    win.destroy()
    expect(await second).toBe(false)
    // Sending to a destroyed window is dropped silently rather than throwing.
    win.send('onNetChanged', true)
    expect(win.sent).toEqual([])
  })

  it('hands a later launch\'s arguments only to the lock holder', async () => {
    const fake = await ready()
    const seen: string[][] = []
    fake.app.onSecondInstance((argv) => seen.push(argv))
    // No lock is held yet, so `['a']` is discarded, not queued for later.
    fake.secondLaunch(['a'])
    expect(await fake.app.requestSingleInstanceLock()).toBe(true)
    fake.secondLaunch(['b'])
    expect(seen).toEqual([['b']])
    expect(await createFakeDesktop({ lockHeldElsewhere: true }).app.requestSingleInstanceLock()).toBe(false)
  })

  it('encrypts reversibly and refuses what it did not encrypt', () => {
    const fake = createFakeDesktop()
    expect(fake.encryption.decryptString(fake.encryption.encryptString('bí mật'))).toBe('bí mật')
    // Plain text lacks the fake's prefix, so decryption throws instead of returning it unchanged.
    expect(() => fake.encryption.decryptString(new TextEncoder().encode('plain'))).toThrow()
    fake.setEncryption(false)
    expect(fake.encryption.isEncryptionAvailable()).toBe(false)
    expect(() => fake.encryption.encryptString('x')).toThrow()
  })
})
