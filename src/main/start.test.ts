/*
 * Starts the main process on a fake desktop and checks its behaviour from outside: launch and
 * lock-down, request filtering, closing, document flags, network state and bringing the window
 * forward. The boot helper waits for start-up to finish and returns the fake, the running process,
 * its log lines and the first window. Tests then act as the page by invoking bridge members, or as
 * the user by closing windows and answering dialogs, and read the recorded events and state. No
 * real window or network adapter is involved.
 */
import { describe, expect, it } from 'vitest'
import { createFakeDesktop, type FakeDesktop, type FakeSettings, type FakeWindow } from '../desktop/fake-port'
import { mainMessages } from './messages'
import { startMain, type MainProcess } from './start'

const HERE = import.meta.dirname
const OWN = 'https://app.dilo.invalid/index.html'
/**
 * One external IPv4 adapter is enough for the online state to be true; the tests get the offline
 * state from an empty object.
 */
const WIRED = { eth0: [{ address: '192.168.1.9', family: 'IPv4', internal: false, mac: '3c:52:82:00:00:01' }] }

/**
 * The adapters come as a function so that a test can change what later polls see.
 */
async function boot(settings: FakeSettings = {}, env: NodeJS.ProcessEnv = {}, adapters: () => unknown = () => WIRED) {
  const fake = createFakeDesktop(settings)
  const lines: string[] = []
  const main = startMain({ port: fake, here: HERE, env, readAdapters: adapters, log: (l) => lines.push(l) })
  await main?.started
  return { fake, main: main as MainProcess, lines, win: fake.created[0] as FakeWindow }
}

/**
 * Sends a request as the given window with no frame details; tests of foreign frames call invoke
 * directly to add them.
 */
const call = (fake: FakeDesktop, window: FakeWindow | null, member: string, ...args: unknown[]) =>
  fake.invoke({ window }, { member, args })

describe('launch guard', () => {
  // This calls startMain directly because boot expects a running process, while a reserved switch
  // in a packaged launch yields null.
  it('ends a packaged launch with a reserved switch at once, creating nothing', async () => {
    const fake = createFakeDesktop({ isPackaged: true, argv: ['--dilo-setup-install'] })
    expect(startMain({ port: fake, here: HERE, env: {} })).toBeNull()
    expect(fake.exitCode()).toBe(0)
    expect(fake.switches).toEqual([])
    expect(fake.created).toEqual([])
  })

  // The same switch has no effect here because the launch is not packaged, so a development run
  // still opens its window.
  it('starts an unpackaged launch with the same switch normally', async () => {
    const { fake, lines } = await boot({ argv: ['--dilo-setup-install'] })
    expect(fake.created).toHaveLength(1)
    expect(lines).toEqual(['Dilo 0.1.0 started with its window (packaged: false)'])
  })
})

describe('start-up', () => {
  it('sets the Vietnamese locale, locks the pages down and opens one main window with the bridge ready', async () => {
    const { fake, win } = await boot()
    expect(fake.switches).toEqual([{ name: 'lang', value: 'vi' }])
    expect(fake.menuRemoved()).toBe(true)
    expect(fake.permissionsRefused()).toBe(true)
    expect(fake.initScripts).toHaveLength(1)
    // Just the listed options are compared, so the window may carry others without failing the
    // test.
    expect(win.options).toMatchObject({ title: 'Dilo', width: 1366, height: 768, minWidth: 800, minHeight: 560, show: true, frame: false, devTools: true })
    expect(win.loaded).toEqual([expect.stringMatching(/dist\/renderer\/index\.html$/)])
    await expect(call(fake, win, 'appVersion')).resolves.toBe('0.1.0')
  })

  // The development flag needs both an unpackaged launch and the absence of the test variable; the
  // last two boots remove one condition at a time.
  it('embeds both base rule sets and, in a development build, the development flag in the bridge script', async () => {
    const dev = (await boot()).fake.initScripts[0] ?? ''
    expect(dev).toContain('"nd30-2020":{"id":"nd30-2020"')
    expect(dev).toContain('"hd05-2026":{"id":"hd05-2026"')
    expect(dev).toContain('"args":["--dilo-dev"]')
    expect((await boot({}, { DILO_TEST_NO_DEV: '1' })).fake.initScripts[0]).toContain('"args":[]')
    expect((await boot({ isPackaged: true })).fake.initScripts[0]).toContain('"args":[]')
  })

  it('answers formatRules with both rule sets', async () => {
    const { fake, win } = await boot()
    const rules = (await call(fake, win, 'formatRules')) as Record<string, { id: string }>
    // The comparison of keys is ordered, so the 2020 rule set has to come first in the answer.
    expect(Object.keys(rules)).toEqual(['nd30-2020', 'hd05-2026'])
  })

  // The environment variable is honoured when unpackaged. A packaged launch ignores it and keeps
  // the folder the fake reports by default.
  it('moves the user-data folder only in a development build', async () => {
    expect((await boot({}, { DILO_USER_DATA: '/tmp/dilo-x' })).fake.app.userDataPath()).toBe('/tmp/dilo-x')
    expect((await boot({ isPackaged: true }, { DILO_USER_DATA: '/tmp/dilo-x' })).fake.app.userDataPath()).toBe('/fake/user-data')
  })

  it('cancels and counts page requests outside the own files', async () => {
    const { fake, main } = await boot()
    // The counter is compared with its earlier value, so requests blocked during start-up would
    // not disturb the result. The last three addresses below are the ones counted.
    const before = main.blockedRequests()
    expect(fake.request(OWN)).toBe(true)
    expect(fake.request('data:image/png;base64,AAAA')).toBe(true)
    expect(fake.request('https://example.com/x')).toBe(false)
    expect(fake.request('wss://ws.example/')).toBe(false)
    // This host merely begins with the app's own host name, so a comparison by prefix would let it
    // through.
    expect(fake.request('https://app.dilo.invalid.example.com/')).toBe(false)
    expect(main.blockedRequests() - before).toBe(3)
  })

  // Two separate rules are checked. The sender must be the main frame showing the app's own page,
  // and members that act on a window's session also need that window to have one.
  it('refuses requests from foreign frames and window-bound requests from a window without a session', async () => {
    const { fake, win } = await boot()
    await expect(fake.invoke({ window: win, frameUrl: 'https://example.com/' }, { member: 'appVersion', args: [] })).rejects.toThrow(
      mainMessages.refused,
    )
    await expect(fake.invoke({ window: win, isMainFrame: false }, { member: 'netStatus', args: [] })).rejects.toThrow(mainMessages.refused)
    // Creating the window straight through the fake gives it no session. It may still ask for the
    // network state, but not close itself through the bridge.
    const widget = fake.windows.create({ title: 'widget', width: 200, height: 200 }) as FakeWindow
    await expect(call(fake, widget, 'netStatus')).resolves.toBe(true)
    await expect(call(fake, widget, 'windowClose')).rejects.toThrow(mainMessages.refused)
  })
})

describe('close guard', () => {
  it('closes a clean window at once', async () => {
    const { fake, win } = await boot()
    expect(win.userClose()).toBe(true)
    expect(fake.exitCode()).toBe(0)
  })

  // Each refused attempt sends its own event, so a page that ignored the first is asked again. The
  // page agrees by calling windowClose, which closes the window although it is still dirty.
  it('asks a dirty window\'s page once per close attempt until the page agrees', async () => {
    const { fake, main, win } = await boot()
    await call(fake, win, 'docSetDirty', true)
    expect(win.userClose()).toBe(false)
    expect(win.userClose()).toBe(false)
    expect(win.sent.filter((e) => e.channel === 'onCloseRequest')).toEqual([
      { channel: 'onCloseRequest', data: undefined },
      { channel: 'onCloseRequest', data: undefined },
    ])
    // The record is fetched before the close so that its closing flag can be read once the window
    // is gone.
    const record = main.sessions.get(win)
    await call(fake, win, 'windowClose')
    expect(win.isDestroyed()).toBe(true)
    expect(record?.closing).toBe(true)
    // A late request from the closed window is refused rather than changing its old record.
    await expect(call(fake, win, 'docSetDirty', false)).rejects.toThrow(mainMessages.refused)
  })

  // The exit code stays null because the unsaved document stopped the quit, and the page is asked
  // just as if the user had closed the window.
  it('lets a dirty window stop the quit, which then turns into the close exchange', async () => {
    const { fake, win } = await boot()
    await call(fake, win, 'docSetDirty', true)
    fake.app.quit()
    expect(fake.exitCode()).toBeNull()
    expect(win.sent.map((e) => e.channel)).toContain('onCloseRequest')
  })
})

describe('window control and document flags', () => {
  it('toggles maximise and tells the page the new state', async () => {
    const { fake, win } = await boot()
    await call(fake, win, 'windowToggleMaximize')
    expect(await win.isMaximized()).toBe(true)
    await call(fake, win, 'windowToggleMaximize')
    expect(await win.isMaximized()).toBe(false)
    await call(fake, win, 'windowMinimize')
    expect(await win.isMinimized()).toBe(true)
    // Filtering by channel shows one event per toggle, true then false, and none from the minimise
    // that follows.
    expect(win.sent.filter((e) => e.channel === 'onWindowMaximized').map((e) => e.data)).toEqual([true, false])
  })

  it('unbinds the window on docNew', async () => {
    const { fake, main, win } = await boot()
    // This is the live record of the window, so setting its fields binds the window without
    // opening a file.
    const record = main.sessions.get(win)!
    record.path = '/home/u/a.docx'
    record.lossy = ['ảnh nổi']
    await expect(call(fake, win, 'docNew')).resolves.toBeUndefined()
    expect(record).toMatchObject({ path: null, lossy: [] })
  })

  // Index 7 matches no button and gives cancel, so an unexpected answer does not discard the
  // document.
  it.each([
    [0, 'save'],
    [1, 'discard'],
    [2, 'cancel'],
    [7, 'cancel'],
  ])('docConfirmDiscard answers button %i with %s', async (response, answer) => {
    const { fake, win } = await boot()
    fake.answer({ kind: 'message', response })
    await expect(call(fake, win, 'docConfirmDiscard', 'Công văn')).resolves.toBe(answer)
  })

  // A name of 300 characters is cut to 200 before the closing quote and question mark, which keeps
  // the question readable. Save is the default button, and dismissing the dialog counts as the
  // third button, cancel.
  it('names at most 200 characters of the document in the question', async () => {
    const { fake, win } = await boot()
    await call(fake, win, 'docConfirmDiscard', 'a'.repeat(300))
    const shown = fake.dialogsShown.at(-1)
    // For a dialog of another kind this expression gives false, which then fails the match.
    expect(shown?.kind === 'message' && shown.options).toMatchObject({
      type: 'question',
      title: 'Dilo',
      message: `${mainMessages.confirmDiscardQuestion}${'a'.repeat(200)}"?`,
      buttons: [mainMessages.saveButton, mainMessages.discardButton, mainMessages.cancelButton],
      defaultId: 0,
      cancelId: 2,
    })
  })
})

describe('network state', () => {
  // The block has two independent causes: offline mode, in force from the start until switched off
  // here, and an open secret window. Either one is enough.
  it('blocks the main process\'s network until the user data is read, and while a secret window is open', async () => {
    const { fake, main, win } = await boot()
    await expect(call(fake, win, 'netBlocked')).resolves.toBe(true)
    main.network.setOfflineMode(false)
    await expect(call(fake, win, 'netBlocked')).resolves.toBe(false)
    await call(fake, win, 'docSetSecret', true)
    await expect(call(fake, win, 'netBlocked')).resolves.toBe(true)
    // The second window has to exist before the secret one closes, because closing the last window
    // ends the process.
    const other = main.createWindow() as FakeWindow
    win.userClose()
    await expect(call(fake, other, 'netBlocked')).resolves.toBe(false)
  })

  // Three polls see online, offline and offline again. One event results, because polling reports
  // a change and not the state itself.
  it('tells every window of a change of the online state, once', async () => {
    let adapters: unknown = WIRED
    const { fake, main, win } = await boot({}, {}, () => adapters)
    await expect(call(fake, win, 'netStatus')).resolves.toBe(true)
    main.online.poll()
    adapters = {}
    main.online.poll()
    main.online.poll()
    expect(win.sent.filter((e) => e.channel === 'onNetChanged')).toEqual([{ channel: 'onNetChanged', data: false }])
    await expect(call(fake, win, 'netStatus')).resolves.toBe(false)
  })

  it('takes the online override of a development build', async () => {
    const { main } = await boot({}, { DILO_TEST_NET: 'offline' })
    expect(main.online.last()).toBe(false)
    main.setNetOverride?.('online')
    expect(main.online.last()).toBe(true)
    main.setNetOverride?.('')
    expect(main.online.last()).toBe(true)
    const packaged = await boot({ isPackaged: true }, { DILO_TEST_NET: 'offline' })
    expect(packaged.main.online.last()).toBe(true)
    expect(packaged.main.setNetOverride).toBeUndefined()
    // An unknown value installs no override at all, so the setter is missing just as it is in a
    // packaged launch.
    expect((await boot({}, { DILO_TEST_NET: 'maybe' })).main.setNetOverride).toBeUndefined()
  })
})

describe('showMain and the last window', () => {
  // The new window must be registered with a session, and its page must receive the event although
  // it was not loaded when showMain was called.
  it('creates a main window when there is none and sends the widget-settings event once', async () => {
    const { fake, main, win } = await boot()
    win.destroy()
    await main.showMain('widget')
    const again = fake.created[1] as FakeWindow
    expect(main.sessions.has(again)).toBe(true)
    expect(again.sent).toEqual([{ channel: 'onWidgetSettings', data: undefined }])
  })

  it('waits for a page still loading before sending the view event', async () => {
    const { fake, main, win } = await boot()
    win.holdLoads()
    // The load is deliberately not awaited, since it is held open until finishLoad is called
    // further down.
    void win.loadFile('/again.html')
    const shown = main.showMain('watch')
    // The short pause gives showMain time to send the event too early, which the next check would
    // catch.
    await new Promise((r) => setTimeout(r, 5))
    expect(win.sent.filter((e) => e.channel === 'onScanShowWatch')).toEqual([])
    win.finishLoad()
    await shown
    expect(win.sent.filter((e) => e.channel === 'onScanShowWatch')).toHaveLength(1)
    expect(win.calls.show).toBe(1)
    expect(fake.created).toHaveLength(1)
  })

  // A view name without an event of its own still brings the window back and focuses it.
  it('restores a minimised window and sends nothing for other views', async () => {
    const { main, win } = await boot()
    await win.minimize()
    await main.showMain('other')
    expect(await win.isMinimized()).toBe(false)
    expect(win.calls.focus).toBe(1)
    expect(win.sent).toEqual([])
  })

  it('brings the window forward on a second launch', async () => {
    const { fake, win } = await boot()
    await fake.app.requestSingleInstanceLock()
    fake.secondLaunch([])
    // The second launch returns nothing to wait for, so one turn of the timer queue lets the
    // pending work show the window.
    await new Promise((r) => setTimeout(r, 0))
    expect(win.calls.show).toBe(1)
  })

  it('quits when the last window closes and nothing keeps the system running', async () => {
    const { fake, win } = await boot()
    win.userClose()
    expect(fake.exitCode()).toBe(0)
  })
})
