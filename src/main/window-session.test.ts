import { describe, expect, it, vi } from 'vitest'
import { createFakeDesktop, type FakeWindow } from '../desktop/fake-port'
import { createSessionRecord } from './session-record'
import { createLogAction, installCloseGuard } from './window-session'

async function fakeWindow(): Promise<FakeWindow> {
  const fake = createFakeDesktop()
  await fake.app.whenReady()
  return fake.windows.create({ title: 'Dilo', width: 800, height: 600 }) as FakeWindow
}

describe('close guard', () => {
  it('removes the window\'s draft when it closes, and closes even when that fails', async () => {
    const win = await fakeWindow()
    const record = createSessionRecord(() => 'draft-7')
    const remove = vi.fn(() => Promise.reject(new Error('gone')))
    installCloseGuard(win, record, () => ({ remove }))
    expect(win.userClose()).toBe(true)
    expect(remove).toHaveBeenCalledWith('draft-7')
    expect(record.closing).toBe(true)
  })

  it('keeps the draft of a dirty window whose close was cancelled', async () => {
    const win = await fakeWindow()
    const record = { ...createSessionRecord(), dirty: true }
    const remove = vi.fn()
    installCloseGuard(win, record, () => ({ remove }))
    expect(win.userClose()).toBe(false)
    expect(remove).not.toHaveBeenCalled()
    expect(record.closing).toBe(false)
  })
})

describe('logAction', () => {
  it.each([
    [true, true, ['save']],
    [true, false, []],
    [false, true, []],
    [undefined, true, []],
  ])('secret %s, online %s adds %j', (secret, online, expected) => {
    const added: string[] = []
    const logAction = createLogAction({ log: () => ({ add: (a) => added.push(a) }), online: () => online })
    logAction({ ...createSessionRecord(), secret }, 'save')
    expect(added).toEqual(expected)
  })

  it('never fails its caller', () => {
    const logAction = createLogAction({
      log: () => ({
        add: () => {
          throw new Error('full')
        },
      }),
      online: () => true,
    })
    expect(() => logAction({ ...createSessionRecord(), secret: true }, 'pdf')).not.toThrow()
    expect(() => createLogAction({ log: () => undefined, online: () => true })({ ...createSessionRecord(), secret: true }, 'print')).not.toThrow()
  })
})
