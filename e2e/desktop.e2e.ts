/**
 * The desktop layer on its own, over a small page folder: what it promises the main process about
 * pages, the request filter, the bridge's sender, windows the page opens, the close guard, events,
 * permissions, browser shortcuts and PDF. Headless; the headed window is checked under Xvfb.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createSocket } from 'node:dgram'
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDesktop } from '../src/desktop/desktop'
import { PAGE_ORIGIN } from '../src/desktop/page-origin'
import { desktopMessages } from '../src/desktop/messages'
import { LOCAL_STATE_FILE, type DesktopPort, type SenderInfo } from '../src/desktop/port'
import type { HostedWindow } from '../src/desktop/window'
import { NO_BROWSER_MESSAGE } from '../src/desktop/browser-path'
import { canRunHeaded, startApp } from './support/app'
import { removeTempFolder } from './support/temp-folder'

/**
 * The srcdoc frame gives the tests a second frame whose URL is about:srcdoc. `events` collects the
 * detail of each dilo:event in order of arrival. `mark` is set by this script alone, so it is
 * undefined in other.html or in a blob document put in the page's place.
 */
const PAGE = `<!doctype html><html><head><title>Trang thử</title></head><body>
<p id="p">trang</p><iframe id="f" srcdoc="<p>khung</p>"></iframe>
<script>window.events = []; addEventListener('dilo:event', (e) => events.push(e.detail)); window.mark = 'first load'</script>
</body></html>`

/**
 * `blocked` and `calls` are live arrays: the request filter and the bridge handler keep pushing to
 * them for as long as the desktop runs. A test that wants its own entries notes the length first
 * or empties the array in place.
 */
interface Fixture {
  root: string
  desktop: DesktopPort
  blocked: string[]
  calls: { sender: SenderInfo; message: unknown }[]
  open: () => Promise<HostedWindow>
}

/**
 * Builds the page folder, then the desktop over it. The filter, the refusal of permissions and the
 * bridge handler are all set before `open` makes a window, so that even the first page load runs
 * under them.
 */
async function fixture(env: NodeJS.ProcessEnv): Promise<Fixture> {
  const root = await mkdtemp(join(tmpdir(), 'dilo-desktop-'))
  const pages = join(root, 'pages')
  await mkdir(pages)
  await writeFile(join(pages, 'index.html'), PAGE)
  await writeFile(join(pages, 'other.html'), '<title>khác</title>')
  await writeFile(join(pages, 'socket-worker.js'), "onmessage = (e) => { const s = new WebSocket(e.data); s.onerror = () => postMessage('closed'); s.onopen = () => postMessage('open') }")
  // Lies beside `pages`, not in it, for the request that tries to climb out of the page folder.
  await writeFile(join(root, 'secret.txt'), 'bí mật')
  // XDG_CONFIG_HOME comes after the spread, so it wins over an inherited value and the
  // configuration stays in the temporary root.
  const desktop = createDesktop({ pagesDir: pages, packaged: false, env: { ...env, XDG_CONFIG_HOME: join(root, 'config') } })
  desktop.app.setUserDataPath(join(root, 'user-data'))
  await desktop.app.whenReady()
  desktop.app.removeMenu()
  const blocked: string[] = []
  const calls: Fixture['calls'] = []
  // True lets a request through. The slash after the origin matters: without it, a longer host
  // name that merely begins with the same characters would pass the prefix test too.
  desktop.webSession.setRequestFilter((url) => {
    const ok = url.startsWith(`${PAGE_ORIGIN}/`)
    if (!ok) blocked.push(url)
    return ok
  })
  desktop.webSession.refuseAllPermissions()
  // The call is recorded before the handler may throw, so a refused message also shows up in
  // `calls`. A message with `fail` set takes the rejecting path; any other message comes back
  // under `echo`.
  desktop.bridge.setHandler((sender, message) => {
    calls.push({ sender, message })
    if ((message as { fail?: boolean })?.fail) throw new Error('bị từ chối')
    return { echo: message }
  })
  // Resolves once index.html is loaded, so callers can use the page at once. The cast gives the
  // tests `page()` and the other members of HostedWindow.
  const open = async () => {
    const win = desktop.windows.create({ title: 'Dilo', width: 900, height: 640, minWidth: 800, minHeight: 560 }) as HostedWindow
    await win.loadFile(join(pages, 'index.html'))
    return win
  }
  return { root, desktop, blocked, calls, open }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// The tests share one window and one profile and depend on their order. The close guard test
// stores a localStorage value and closes `win`; the last test opens a new window, assigns it to
// `win` and reads that value back.
describe('the desktop layer, headless', () => {
  let fx: Fixture
  let win: HostedWindow
  beforeAll(async () => {
    fx = await fixture({ ...process.env, DILO_TEST_HEADLESS: '1' })
    win = await fx.open()
  })
  afterAll(async () => {
    for (const w of fx?.desktop.windows.all() ?? []) w.destroy()
    // The browser lets go of its profile a moment after its last window.
    await removeTempFolder(fx.root)
  })
  // Looks the page up at each call, because `win` is replaced in the last test and a page kept
  // from before would belong to the closed window.
  const page = () => {
    const p = win.page()
    if (!p) throw new Error('window closed')
    return p
  }

  it('serves the page folder only, and cancels and counts every other request, WebSockets too', async () => {
    expect(page().url()).toBe(`${PAGE_ORIGIN}/index.html`)
    const answers = await page().evaluate(async () => {
      // Keeps two outcomes apart: a request that got an answer gives its status, even 404, while
      // one that was cancelled rejects and gives 'failed'.
      const get = (u: string) => fetch(u).then((r) => r.status, () => 'failed')
      const ws = await new Promise((done) => {
        const s = new WebSocket('wss://socket.example/')
        s.onclose = () => done('closed')
        s.onopen = () => done('open')
      })
      // URL parsing drops a `..` above the root, so the second request goes out as /secret.txt.
      // The page folder has no such file, hence the 404 expected below.
      return { own: await get('/other.html'), outside: await get('/../secret.txt'), foreign: await get('https://example.com/x'), ws }
    })
    expect(answers).toEqual({ own: 200, outside: 404, foreign: 'failed', ws: 'closed' })
    expect(fx.blocked).toEqual(expect.arrayContaining(['https://example.com/x', 'wss://socket.example/']))
    // The check above accepts repeats and other URLs; this one requires that a single WebSocket
    // attempt is counted once, not twice.
    expect(fx.blocked.filter((u) => u === 'wss://socket.example/')).toHaveLength(1)
  })

  it('cancels and counts a WebSocket of a worker, and neither it nor a preconnect reaches its host', async () => {
    let connections = 0
    // A real listener on a free port chosen by the system. It counts at the TCP level, so a
    // preconnect that never sends a request would still be seen.
    const server = createServer((socket) => {
      connections++
      socket.destroy()
    })
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    const url = `ws://127.0.0.1:${(server.address() as { port: number }).port}/worker`
    try {
      // The worker script comes from the page origin and passes the filter; the socket it then
      // opens does not. The worker reports 'closed' from its error handler.
      const answer = await page().evaluate(
        (u) =>
          new Promise((done) => {
            const worker = new Worker('/socket-worker.js')
            worker.onmessage = (e) => done(e.data)
            worker.postMessage(u)
          }),
        url,
      )
      // A preconnect hint asks the browser to open a connection ahead of any request. The scheme
      // becomes http: so that the hint names the same host and port as the socket did.
      await page().evaluate((u) => {
        const link = document.createElement('link')
        link.rel = 'preconnect'
        link.href = u.replace('ws:', 'http:')
        document.head.append(link)
      }, url)
      // Nothing signals a connection that does not come, so the test waits half a second before it
      // reads the count.
      await sleep(500)
      expect([answer, connections]).toEqual(['closed', 0])
      // Compares the whole ws: URL, so a blocked entry for the http: preconnect would not be
      // counted here.
      expect(fx.blocked.filter((b) => b === url)).toHaveLength(1)
    } finally {
      server.close()
    }
  })

  it('lets no peer connection of a page reach a host over UDP or TCP, even one made past the init script', async () => {
    let datagrams = 0
    let connections = 0
    // STUN and TURN over UDP begin with a datagram from the browser, so a single message here
    // would mean that the page had reached a host.
    const udp = createSocket('udp4').on('message', () => datagrams++)
    await new Promise<void>((done) => udp.bind(0, '127.0.0.1', done))
    const tcp = createServer((socket) => {
      connections++
      socket.destroy()
    })
    await new Promise<void>((done) => tcp.listen(0, '127.0.0.1', done))
    const udpPort = udp.address().port
    const tcpPort = (tcp.address() as { port: number }).port
    try {
      // A new iframe has globals of its own, so the constructors must be gone there as well as in
      // the main window; otherwise a page could borrow them from a frame.
      const left = await page().evaluate(() => {
        const frame = document.createElement('iframe')
        document.body.append(frame)
        // Matches both RTCPeerConnection and the prefixed webkitRTCPeerConnection, along with the
        // other names that begin with RTC.
        const names = (w: object) => Object.getOwnPropertyNames(w).filter((n) => /^(webkit)?RTC/.test(n))
        const found = [...names(window), ...names(frame.contentWindow!)]
        frame.remove()
        return found
      })
      expect(left).toEqual([])
      // A world of its own has every constructor back, as a script that got past the init script would.
      const cdp = await page().context().newCDPSession(page())
      const { frameTree } = await cdp.send('Page.getFrameTree')
      const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'rtc' })
      // Sent to the browser as source text, so it may use its parameter and browser globals but no
      // variable of this test. The data channel gives the offer something to negotiate; without it
      // no candidates would be gathered. Setting the local description starts the gathering.
      const gather = async (iceServers: unknown) => {
        const pc = new RTCPeerConnection({ iceServers: iceServers as RTCIceServer[] })
        pc.createDataChannel('d')
        await pc.setLocalDescription(await pc.createOffer())
        // Ends at 'complete' or after three seconds, whichever is first. The timer also covers a
        // gathering that finished before the handler was set.
        await new Promise((done) => {
          pc.onicegatheringstatechange = () => pc.iceGatheringState === 'complete' && done(null)
          setTimeout(done, 3000)
        })
        pc.close()
        return typeof RTCPeerConnection
      }
      const secret = 'Văn bản mật số 12'
      // One entry for each way out: STUN over UDP, TURN over UDP and TURN over TCP. A turn: URL
      // without a username and credential would make the constructor throw, and nothing would be
      // tried.
      const servers = [
        { urls: `stun:127.0.0.1:${udpPort}` },
        { urls: `turn:127.0.0.1:${udpPort}`, username: secret, credential: 'x' },
        { urls: `turn:127.0.0.1:${tcpPort}?transport=tcp`, username: secret, credential: 'x' },
      ]
      // Runs in the isolated world by its context id. `awaitPromise` holds the reply until the
      // gathering has ended, and `returnByValue` brings back the string itself instead of a
      // handle.
      const answer = await cdp.send('Runtime.evaluate', {
        expression: `(${gather.toString()})(${JSON.stringify(servers)})`,
        contextId: executionContextId,
        awaitPromise: true,
        returnByValue: true,
      })
      await cdp.detach()
      // 'function' shows that the constructor existed in that world and that the attempt ran to
      // its end. Without this, the zero counts below could come from code that never ran.
      expect(answer.result.value).toBe('function')
      await sleep(300)
      expect([datagrams, connections]).toEqual([0, 0])
    } finally {
      udp.close()
      tcp.close()
    }
  })

  it('keeps its page when the page puts a blob document of its own making in its place', async () => {
    // From the page itself, from a frame of it, and after the page changed what the guard calls.
    for (const how of ['location', 'self', 'frame', 'tampered']) {
      // 'location' and 'tampered' both end in the last branch, a plain assignment to
      // location.href; 'tampered' replaces two built-in methods first.
      await page().evaluate((how) => {
        const url = URL.createObjectURL(new Blob(['<title>giả</title><p>trang giả</p>'], { type: 'text/html' }))
        if (how === 'tampered') {
          // The originals are kept on the window itself, which works because the page is expected
          // to stay. They are put back after the loop, so 'tampered' has to be the last case.
          Object.assign(window, { kept: [Event.prototype.preventDefault, String.prototype.startsWith] })
          Event.prototype.preventDefault = () => undefined
          String.prototype.startsWith = () => false
        }
        if (how === 'self') window.open(url, '_self')
        else if (how === 'frame') {
          // A srcdoc frame has its parent's origin, so its `eval` can be reached from here. Code
          // run through it makes the frame, not the page, the one that navigates the top window.
          const frame = (document.getElementById('f') as HTMLIFrameElement).contentWindow as unknown as { eval: (code: string) => void }
          frame.eval(`top.location.href = ${JSON.stringify(url)}`)
        }
        else location.href = url
      }, how)
      await sleep(300)
      expect([how, page().url()]).toEqual([how, `${PAGE_ORIGIN}/index.html`])
      expect(await page().evaluate(() => (window as unknown as { mark: string }).mark)).toBe('first load')
    }
    // The later tests use this same page, so the built-in methods must work again before they run.
    await page().evaluate(() => {
      const kept = (window as unknown as { kept: [Event['preventDefault'], string['startsWith']] }).kept
      ;[Event.prototype.preventDefault, String.prototype.startsWith] = kept
    })
  })

  it('keeps its page when the page tries to navigate, to another origin or its own', async () => {
    // Earlier tests have already filled `blocked`. Slicing from this length leaves the entries of
    // this test: the foreign target is recorded once, and the attempt on the page's own origin
    // adds nothing.
    const before = fx.blocked.length
    for (const target of ['https://example.com/', `${PAGE_ORIGIN}/other.html`]) {
      await page().evaluate((t) => void (location.href = t), target)
      await sleep(400)
      expect(page().url()).toBe(`${PAGE_ORIGIN}/index.html`)
      expect(await page().evaluate(() => (window as unknown as { mark: string }).mark)).toBe('first load')
    }
    expect(fx.blocked.slice(before)).toEqual(['https://example.com/'])
  })

  it('tells the bridge handler which frame sent a message, and rejects with the message only', async () => {
    // Empties the array in place, because the handler holds a reference to this same array and
    // would not see a new one.
    fx.calls.length = 0
    const reply = await page().evaluate(() => (globalThis as unknown as { __diloCall: (m: unknown) => Promise<unknown> }).__diloCall({ n: 1 }))
    expect(reply).toEqual({ echo: { n: 1 } })
    const frame = page().frames().find((f) => f !== page().mainFrame())!
    await frame.evaluate(() => (globalThis as unknown as { __diloCall: (m: unknown) => Promise<unknown> }).__diloCall({ n: 2 }))
    expect(fx.calls.map((c) => [c.sender.window?.id, c.sender.isMainFrame, c.sender.frameUrl])).toEqual([
      [win.id, true, `${PAGE_ORIGIN}/index.html`],
      [win.id, false, 'about:srcdoc'],
    ])
    // The rejection is caught inside the page, so the text checked is what the page's own code
    // would see, without anything the test driver adds to a failed evaluate.
    const error = await page().evaluate(() =>
      (globalThis as unknown as { __diloCall: (m: unknown) => Promise<unknown> }).__diloCall({ fail: true }).catch((e: Error) => e.message),
    )
    expect(error).toContain('bị từ chối')
    expect(error).not.toMatch(/at .*\.ts/)
  })

  it('closes windows the page opens itself', async () => {
    // Waiting starts before the page calls window.open; a popup that appeared earlier than the
    // listener would be missed.
    const opened = page().context().waitForEvent('page')
    await page().evaluate(() => void window.open(`${location.origin}/other.html`, '_blank'))
    const popup = await opened
    await expect.poll(() => popup.isClosed()).toBe(true)
    expect(page().context().pages()).toEqual([page()])
    expect(fx.desktop.windows.all()).toEqual([win])
  })

  it('delivers events to the page, refuses permissions, and prints to PDF', async () => {
    win.send('onNetChanged', true)
    await expect.poll(() => page().evaluate(() => (window as unknown as { events: unknown[] }).events)).toEqual([{ channel: 'onNetChanged', data: true }])
    const geo = await page().evaluate(() => navigator.permissions.query({ name: 'geolocation' }).then((s) => s.state))
    expect(geo).toBe('denied')
    const pdf = await win.printToPdf({ widthCm: 21, heightCm: 29.7 })
    // A PDF file begins with these five bytes.
    expect(Buffer.from(pdf.subarray(0, 5)).toString()).toBe('%PDF-')
  })

  it('keeps reload and history shortcuts from acting on the page', async () => {
    // The click puts the focus in the page, so the key presses that follow are sent there.
    await page().click('#p')
    for (const key of ['F5', 'Control+r', 'Alt+ArrowLeft']) await page().keyboard.press(key)
    await sleep(500)
    expect(await page().evaluate(() => (window as unknown as { mark: string }).mark)).toBe('first load')
  })

  it('tells the close guard of a close it could not stop', async () => {
    const other = fx.desktop.windows.create({ title: 'Dilo', width: 900, height: 640 }) as HostedWindow
    await other.loadFile(join(fx.root, 'pages', 'index.html'))
    let asked = 0
    // The comma expression counts the question and then answers false, a refusal. The window goes
    // all the same, and the guard must still have been asked exactly once.
    other.setCloseGuard(() => (asked++, false))
    // Never touched by the user, so the browser closes it without a before-unload dialog.
    await other.page()!.close({ runBeforeUnload: true })
    await expect.poll(() => other.isDestroyed()).toBe(true)
    expect(asked).toBe(1)
    expect(fx.desktop.windows.all()).toEqual([win])
  })

  it('asks the close guard each time the user closes the window, and closes when it agrees', async () => {
    let asked = 0
    let allow = false
    win.setCloseGuard(() => {
      asked++
      return allow
    })
    let closed = 0
    win.onClosed(() => closed++)
    let allGone = 0
    fx.desktop.app.onWindowAllClosed(() => allGone++)
    // Read back by the next test to show that the profile outlives the browser.
    await page().evaluate(() => localStorage.setItem('kept', 'có'))
    // Chromium shows a before-unload dialog only on a page the user has touched. Without this
    // click the close would go through unasked, as in the test above.
    await page().click('#p')
    await page().close({ runBeforeUnload: true })
    await expect.poll(() => asked).toBe(1)
    // Leaves time for a close that was wrongly let through to take effect before the window is
    // checked.
    await sleep(300)
    expect(win.isDestroyed()).toBe(false)
    win.close()
    // Read without polling: `close` must ask the guard before it returns.
    expect(asked).toBe(2)
    expect(win.isDestroyed()).toBe(false)
    allow = true
    await page().close({ runBeforeUnload: true })
    await expect.poll(() => win.isDestroyed()).toBe(true)
    // The guard was asked three times: the first page close and win.close() were refused, and the
    // second page close was allowed. The closed handler ran for that last one alone.
    expect([asked, closed]).toEqual([3, 1])
    await expect.poll(() => allGone).toBe(1)
    // A wait for loading on a window that is gone must answer false instead of hanging or
    // throwing.
    expect(await win.whenLoaded()).toBe(false)
  })

  it('opens a fresh browser on the same profile for a window after the last one closed', async () => {
    win = await fx.open()
    expect(page().url()).toBe(`${PAGE_ORIGIN}/index.html`)
    expect(await page().evaluate(() => localStorage.getItem('kept'))).toBe('có')
    expect(await win.isMaximized()).toBe(false)
  })
})

it('says in Vietnamese that no browser was found, and stops', async () => {
  // `waitForPage` is off because no page will ever appear; waiting for one would hide the exit
  // code and the message.
  const app = await startApp({ env: { DILO_CHROMIUM: '/nonexistent/chromium' }, waitForPage: false })
  try {
    expect(await app.exited).toBe(1)
    expect(app.output()).toContain(NO_BROWSER_MESSAGE)
  } finally {
    await app.close()
  }
})

describe('Dilo started on a folder shared with another launch', () => {
  let root: string
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'dilo-launch-'))
  })
  afterAll(() => rm(root, { recursive: true, force: true }))

  it('keeps a damaged local-state file, makes no new key, and tells the user', async () => {
    const userData = join(root, 'damaged')
    await mkdir(userData)
    // JSON cut off in the middle of a string, as an interrupted write would leave it. The same
    // text is compared later to show that the file was not rewritten.
    await writeFile(join(userData, LOCAL_STATE_FILE), '{"os_crypt":{"encrypted_key":"fi')
    const app = await startApp({ userData, env: { XDG_CONFIG_HOME: join(root, 'config-damaged') } })
    try {
      await expect.poll(async () => (await app.shownDialogs()).map((d) => d.message), { timeout: 10_000 }).toContain(desktopMessages.localStateUnreadable)
      expect(await readFile(join(userData, LOCAL_STATE_FILE), 'utf8')).toBe('{"os_crypt":{"encrypted_key":"fi')
      // Each test here has its own configuration folder, so a `dilo-keys` folder at this path
      // could come from this launch alone.
      expect(existsSync(join(root, 'config-damaged', 'dilo-keys'))).toBe(false)
    } finally {
      await app.close()
    }
  })

  it('opens both windows of two launches at the same moment, each on a profile of its own, with one key', async () => {
    const userData = join(root, 'shared')
    const env = { XDG_CONFIG_HOME: join(root, 'config-shared') }
    // Both launches start together, without one waiting for the other, so that they compete for
    // the profile and for the making of the key.
    const apps = await Promise.all([0, 1].map(() => startApp({ userData, env, waitForPage: false })))
    try {
      for (const app of apps) await app.waitForOutput(/started with its window/)
      // Chromium writes DevToolsActivePort into its profile folder once its debugging port is
      // open. Finding the file in both folders shows two running browsers, each on its own
      // profile.
      const ports = ['Chromium', 'Chromium-2'].map((p) => join(userData, p, 'DevToolsActivePort'))
      await expect.poll(() => ports.every((f) => existsSync(f)), { timeout: 30_000 }).toBe(true)
      // The folder does not exist until a key is written; until then the failed read counts as an
      // empty list and polling goes on.
      await expect.poll(() => readdir(join(root, 'config-shared', 'dilo-keys')).catch(() => []), { timeout: 10_000 }).toHaveLength(1)
      await sleep(500)
      // An exit code of null means still running. After the pause, both launches must be alive and
      // no second key may have been added.
      expect(apps.map((a) => a.process.exitCode)).toEqual([null, null])
      expect(await readdir(join(root, 'config-shared', 'dilo-keys'))).toHaveLength(1)
    } finally {
      await Promise.all(apps.map((a) => a.close()))
    }
  })
})

/** Starts Xvfb with openbox; resolves with the display and a stopper. */
async function startX(): Promise<{ display: string; stop: () => void }> {
  // With `-displayfd 1` Xvfb picks a free display and writes its number to stdout, so stdout is
  // piped and parallel runs do not collide.
  const x: ChildProcess = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] })
  const display = await new Promise<string>((done, fail) => {
    // The output "99" and a line break becomes ":99", the form DISPLAY takes. An exit before any
    // output rejects the promise instead of leaving it pending.
    x.stdout?.once('data', (d: Buffer) => done(`:${d.toString().trim()}`))
    x.once('exit', () => fail(new Error('Xvfb did not start')))
  })
  // Maximising, minimising and keeping a window above others are carried out by a window manager;
  // a bare X server has none.
  const wm = spawn('openbox', [], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' })
  await sleep(300)
  return {
    display,
    stop: () => {
      wm.kill()
      x.kill()
    },
  }
}

if (!canRunHeaded()) console.warn('xvfb-run is not installed: the headed desktop-layer tests are skipped (scripts/setup.sh installs it)')

describe.runIf(canRunHeaded())('the desktop layer on a desktop (Xvfb with a window manager)', () => {
  let fx: Fixture
  let x: { display: string; stop: () => void }
  // The X server comes first, because its display number goes into the environment that the
  // fixture hands to the desktop.
  beforeAll(async () => {
    x = await startX()
    fx = await fixture({ ...process.env, DISPLAY: x.display, DILO_TEST_HEADLESS: '' })
  })
  // Windows go first, then the X server they draw on, and last the folder that holds the browser's
  // profile.
  afterAll(async () => {
    for (const w of fx?.desktop.windows.all() ?? []) w.destroy()
    await sleep(500)
    x?.stop()
    if (fx) await removeTempFolder(fx.root)
  })

  it('shows an app window with no bars, keeps its least size, and reports maximising by the window manager', async () => {
    const win = await fx.open()
    const page = win.page()!
    const bounds = (await win.getBounds())!
    expect([bounds.width, bounds.height]).toEqual([900, 640])
    // No tab strip, address bar or information bar: the page fills the window.
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([900, 640])
    // Both sides are below the least size of 800 by 560 that `open` asks for, so a width of 300
    // has to end at 800.
    await win.setBounds({ width: 300, height: 200 })
    await expect.poll(async () => (await win.getBounds())?.width).toBe(800)
    const seen: boolean[] = []
    win.onMaximizeChange((m) => seen.push(m))
    await win.maximize()
    expect(await win.isMaximized()).toBe(true)
    await win.restore()
    // Checked without polling: both reports must be in by the time `restore` resolves, once each
    // and in order.
    expect(seen).toEqual([true, false])
    await win.minimize()
    expect(await win.isMinimized()).toBe(true)
    await win.show()
    expect(await win.isMinimized()).toBe(false)
  })

  it('opens a later window as a window of its own, sized as asked, kept above others and off the task bar', async () => {
    const second = fx.desktop.windows.create({ title: 'Tiện ích', width: 320, height: 420, x: 940, y: 60, alwaysOnTop: true, skipTaskbar: true }) as HostedWindow
    await second.loadFile(join(fx.root, 'pages', 'other.html'))
    // The window of the previous test is still open, so this one is the second.
    expect(fx.desktop.windows.all()).toHaveLength(2)
    expect(await second.page()!.evaluate(() => [innerWidth, innerHeight])).toEqual([320, 420])
    // The window is searched for by 'khác', the title of the loaded page, not by the title given
    // to `create`. The two alternatives accept the state atoms in either order.
    await expect.poll(() => windowStates(x.display, 'khác')).toMatch(/_NET_WM_STATE_ABOVE.*_NET_WM_STATE_SKIP_TASKBAR|_NET_WM_STATE_SKIP_TASKBAR.*_NET_WM_STATE_ABOVE/)
    await second.setAlwaysOnTop(false)
    await expect.poll(() => windowStates(x.display, 'khác')).not.toContain('_NET_WM_STATE_ABOVE')
    second.destroy()
    await expect.poll(() => fx.desktop.windows.all().length).toBe(1)
  })
})

/** The window manager's state atoms of the windows titled `title`. */
function windowStates(display: string, title: string): Promise<string> {
  return new Promise((done) => {
    // The title is passed as an argument, with 'states' filling $0, so it needs no quoting inside
    // the script. When no window matches, the loop does nothing and the result is empty.
    const script = 'for w in $(xdotool search --name "$1"); do xprop -id "$w" _NET_WM_STATE; done'
    const p = spawn('bash', ['-c', script, 'states', title], { env: { ...process.env, DISPLAY: display } })
    let out = ''
    p.stdout.on('data', (d: Buffer) => (out += d.toString()))
    p.on('exit', () => done(out))
  })
}
