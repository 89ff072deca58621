/*
 * Drives the bridge through its dispatch function with made-up senders and messages, without a
 * real window or page. Each test builds its own registry, registers a handler, sends a message and
 * looks at the promise or at what the handler received. The order of checks matters: sender first,
 * then member name, then handler, and the window's session only for window-bound members.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DesktopWindow, SenderInfo } from '../desktop/port'
import { createBridge, fromApp } from './bridge'
import { mainMessages } from './messages'
import { createSessionRecord, type SessionRecord } from './session-record'

const OWN = 'https://app.dilo.invalid/index.html'

/**
 * Holds just an id and the destroyed flag; the cast hides the absent rest, so a handler that calls
 * other window methods would fail here.
 */
function fakeWindow(destroyed = false): DesktopWindow {
  return { id: 1, isDestroyed: () => destroyed } as unknown as DesktopWindow
}

/**
 * The window is put into the session map here, so requests sent with the default sender pass the
 * session check; a test overrides single sender fields to make one check fail.
 */
function setup() {
  const sessions = new WeakMap<DesktopWindow, SessionRecord>()
  const bridge = createBridge(sessions)
  const window = fakeWindow()
  const record = createSessionRecord(() => 'draft-1')
  sessions.set(window, record)
  const send = (message: unknown, sender: Partial<SenderInfo> = {}) =>
    bridge.dispatch({ window, frameUrl: OWN, isMainFrame: true, ...sender }, message)
  return { bridge, window, record, sessions, send }
}

// The prefix ends in "/", which is why a longer host that merely begins with the same name does
// not match.
describe('fromApp', () => {
  it.each([
    [{ frameUrl: OWN, isMainFrame: true }, true],
    [{ frameUrl: 'https://app.dilo.invalid/widget.html', isMainFrame: true }, true],
    [{ frameUrl: OWN, isMainFrame: false }, false],
    [{ frameUrl: null, isMainFrame: true }, false],
    [{ frameUrl: 'https://app.dilo.invalid.evil.example/', isMainFrame: true }, false],
    [{ frameUrl: 'https://example.com/', isMainFrame: true }, false],
    [{ frameUrl: 'data:text/html,', isMainFrame: true }, false],
  ])('%j gives %s', (sender, expected) => {
    expect(fromApp({ window: null, ...sender })).toBe(expected)
  })
})

describe('bridge dispatch', () => {
  it('converts the arguments again on the main side and drops extra ones', async () => {
    const { bridge, send } = setup()
    const fn = vi.fn(() => 'ok')
    bridge.handleWindow('docSave', fn)
    await expect(send({ member: 'docSave', args: [{ blocks: [] }, 7, 'extra'] })).resolves.toBe('ok')
    // The first two call arguments are the window and its record, so slice(2) leaves the converted
    // ones: 7 has become "7" and the third is gone.
    expect(fn.mock.calls[0]?.slice(2)).toEqual([{ blocks: [] }, '7'])
  })

  it('passes the window and its session record to window-bound handlers', async () => {
    const { bridge, send, window, record } = setup()
    bridge.handleWindow('docSetDirty', (w, r, dirty) => {
      expect(w).toBe(window)
      r.dirty = dirty === true
    })
    // The text "true" must not arrive as the boolean, otherwise a page could mark the document
    // changed with a value of the wrong type.
    await send({ member: 'docSetDirty', args: ['true'] })
    expect(record.dirty).toBe(false)
    await send({ member: 'docSetDirty', args: [true] })
    expect(record.dirty).toBe(true)
  })

  it.each([
    ['a foreign frame', { frameUrl: 'https://example.com/' }],
    ['a sub-frame of the own page', { isMainFrame: false }],
    ['a frame that is gone', { frameUrl: null }],
  ])('refuses %s without running the handler', async (_name, sender) => {
    const { bridge, send } = setup()
    const fn = vi.fn()
    bridge.handle('appVersion', fn)
    await expect(send({ member: 'appVersion', args: [] }, sender)).rejects.toThrow(mainMessages.refused)
    expect(fn).not.toHaveBeenCalled()
  })

  // The three cases stop at different points: no entry in the session map, a destroyed window that
  // is never looked up, and a null window.
  it.each([
    ['a window without a session', () => fakeWindow()],
    ['a closed window', () => fakeWindow(true)],
    ['no window', () => null],
  ])('refuses window-bound requests from %s', async (_name, make) => {
    const { bridge, send } = setup()
    const fn = vi.fn()
    bridge.handleWindow('windowClose', fn)
    await expect(send({ member: 'windowClose', args: [] }, { window: make() })).rejects.toThrow(mainMessages.refused)
    expect(fn).not.toHaveBeenCalled()
  })

  it('serves any-page requests from a window without a session (the widget page)', async () => {
    const { bridge, send } = setup()
    bridge.handle('netStatus', () => true)
    await expect(send({ member: 'netStatus', args: [] }, { window: fakeWindow() })).resolves.toBe(true)
  })

  // A null message is read as an empty object and a bare string has no member field, so both end
  // as an unknown name. "toString" shows that names inherited from Object.prototype do not count
  // as members.
  it.each([[null], ['appVersion'], [{ member: 'dev', args: [] }], [{ member: 'toString', args: [] }], [{ member: 'nope' }]])(
    'refuses the malformed message %j',
    async (message) => {
      const { bridge, send } = setup()
      bridge.handle('appVersion', () => '1')
      await expect(send(message)).rejects.toThrow(mainMessages.refused)
    },
  )

  // Arguments that are not an array are replaced by an empty list, and the one declared text
  // argument is then converted from undefined to "undefined".
  it('treats missing arguments as absent', async () => {
    const { bridge, send } = setup()
    const fn = vi.fn()
    bridge.handleWindow('docConfirmDiscard', fn)
    await send({ member: 'docConfirmDiscard', args: 'x' })
    expect(fn.mock.calls[0]?.slice(2)).toEqual(['undefined'])
  })

  // Dispatch is async, so even an error thrown synchronously by a handler reaches the caller as a
  // rejection with its message kept.
  it('rejects a request whose member has no handler yet, and a handler failure with its message', async () => {
    const { bridge, send } = setup()
    await expect(send({ member: 'recentList', args: [] })).rejects.toThrow()
    bridge.handle('recentList', () => {
      throw new Error('disk gone')
    })
    await expect(send({ member: 'recentList', args: [] })).rejects.toThrow('disk gone')
  })

  it('refuses to register a handler twice or with the wrong check', () => {
    const { bridge } = setup()
    bridge.handle('appVersion', () => '1')
    expect(() => bridge.handle('appVersion', () => '2')).toThrow()
    // The cast gets a window-bound name past the compiler, so the runtime comparison with the
    // member table has to throw.
    expect(() => bridge.handle('windowClose' as 'appVersion', () => undefined)).toThrow()
  })
})
