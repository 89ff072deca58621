/*
 * Checks the close guard, the recording of actions on secret documents and the title bar drag,
 * using windows of a fake desktop. The close tests call `userClose` and read the guard's decision
 * from its result and from the session record. The drag tests send their requests through a bridge
 * built over a map from window to session record, so the registered handlers run with the window
 * they belong to.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeDesktop, type FakeWindow } from '../desktop/fake-port'
import type { DesktopWindow } from '../desktop/port'
import { createBridge } from './bridge'
import { createSessionRecord, type SessionRecord } from './session-record'
import { createLogAction, installCloseGuard, registerWindowDrag } from './window-session'

async function fakeWindow(): Promise<FakeWindow> {
  const fake = createFakeDesktop()
  await fake.app.whenReady()
  return fake.windows.create({ title: 'Dilo', width: 800, height: 600 }) as FakeWindow
}

describe('close guard', () => {
  it('removes the window\'s draft when it closes, and closes even when that fails', async () => {
    const win = await fakeWindow()
    const record = createSessionRecord(() => 'draft-7')
    // The guard attaches a catch to this promise and does not wait for it, so a failed removal
    // neither holds up the close nor surfaces as an unhandled rejection.
    const remove = vi.fn(() => Promise.reject(new Error('gone')))
    installCloseGuard(win, record, () => ({ remove }))
    expect(win.userClose()).toBe(true)
    expect(remove).toHaveBeenCalledWith('draft-7')
    expect(record.closing).toBe(true)
  })

  it('keeps the draft of a dirty window whose close was cancelled', async () => {
    const win = await fakeWindow()
    // A dirty record without the page's consent makes the guard return before it sets `closing` or
    // asks for the draft store.
    const record = { ...createSessionRecord(), dirty: true }
    const remove = vi.fn()
    installCloseGuard(win, record, () => ({ remove }))
    expect(win.userClose()).toBe(false)
    expect(remove).not.toHaveBeenCalled()
    expect(record.closing).toBe(false)
  })
})

describe('logAction', () => {
  // Both conditions must hold, and the flag must be exactly true: an undefined one counts as not
  // secret.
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
    // Here no log exists at all, so the add is skipped rather than caught.
    expect(() => createLogAction({ log: () => undefined, online: () => true })({ ...createSessionRecord(), secret: true }, 'print')).not.toThrow()
  })
})

describe('window drag', () => {
  async function dragged() {
    const win = await fakeWindow()
    // A known position, so that the expected coordinates can be worked out from the pointer's
    // travel.
    await win.setBounds({ x: 100, y: 50 })
    const sessions = new WeakMap<DesktopWindow, SessionRecord>([[win, createSessionRecord()]])
    const bridge = createBridge(sessions)
    registerWindowDrag(bridge)
    const send = (member: string, ...args: unknown[]) =>
      bridge.dispatch({ window: win, frameUrl: 'https://app.dilo.invalid/index.html', isMainFrame: true }, { member, args })
    return { win, send }
  }

  it('moves the window with the pointer from where the press found it', async () => {
    const { win, send } = await dragged()
    await send('windowDragStart', 500, 20)
    await send('windowDragMove', 520, 25)
    // Each move is measured from the press, not from the previous move: x is 100 + 380 - 500 = -20
    // and y is 50 + 140 - 20 = 170. The earlier move leaves no trace in the result.
    await send('windowDragMove', 380, 140)
    expect(await win.getBounds()).toMatchObject({ x: -20, y: 170 })
  })

  it.each([
    ['without a press', [] as [string, ...unknown[]][]],
    ['after a press at no point', [['windowDragStart', Number.NaN, 3]] as [string, ...unknown[]][]],
  ])('leaves the window where it is %s', async (_name, before) => {
    const { win, send } = await dragged()
    for (const [member, ...args] of before) await send(member, ...args)
    await send('windowDragMove', 900, 900)
    expect(await win.getBounds()).toMatchObject({ x: 100, y: 50 })
  })

  it('leaves a maximised window where it is', async () => {
    const { win, send } = await dragged()
    await win.maximize()
    // A press on a maximised window records no drag, so the move is ignored and restoring brings
    // back the old position.
    await send('windowDragStart', 500, 20)
    await send('windowDragMove', 900, 900)
    await win.restore()
    expect(await win.getBounds()).toMatchObject({ x: 100, y: 50 })
  })
})
