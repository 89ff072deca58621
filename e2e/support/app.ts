/**
 * End-to-end harness for Dilo itself: starts the real main process (the development entry as
 * built into `dist/main`, or a TypeScript entry through tsx) with a temporary user-data folder
 * and configuration folder, headless unless asked otherwise, and hands the test a Playwright
 * handle on the main window's page through the browser's remote-debugging port (a
 * development-build test switch).
 *
 * Dialogs take scripted answers (`answerDialogs`) and every dialog shown can be read back
 * (`shownDialogs`). Tests run `npm run build` first (the e2e script does), since the pages are
 * served from `dist/renderer`.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import type { ScriptedAnswer } from '../../src/desktop/dialogs'
import { PAGE_ORIGIN } from '../../src/desktop/page-origin'

/** The repository's root folder. */
export const REPO = resolve(import.meta.dirname, '../..')

/** How to start Dilo. */
export interface StartOptions {
  /** Extra environment variables (e.g. `DILO_TEST_NET`). */
  env?: Record<string, string>
  /** Command-line arguments after the entry script. */
  args?: string[]
  /** Run with a real window under Xvfb with the openbox window manager (needs `xvfb-run`). */
  headed?: boolean
  /**
   * Use this user-data folder instead of a fresh one (it is not removed at close); its key folder
   * (the configuration folder) lies beside it, so that a later start on it can read its stores.
   */
  userData?: string
  /** Wait for the main page to load (default true); false when the launch is expected to open no window. */
  waitForPage?: boolean
  /** The entry script, relative to the repository (default Dilo's built development entry); a TypeScript entry runs through tsx. */
  entry?: string
  /** Longest wait for the window, in ms (default 45 s). */
  timeoutMs?: number
}

/** A running Dilo. */
export interface RunningApp {
  /** The main window's page (null when started with `waitForPage: false`). */
  page: Page
  /** The test's own connection to Dilo's browser. */
  browser: Browser | null
  /** The main process. */
  process: ChildProcess
  /** The user-data folder. */
  userData: string
  /** Everything the process wrote to stdout and stderr so far. */
  output: () => string
  /** Resolves with the output once a line matches `pattern`; rejects after `timeoutMs`. */
  waitForOutput: (pattern: RegExp, timeoutMs?: number) => Promise<string>
  /** Adds scripted answers for the next dialogs. */
  answerDialogs: (...answers: ScriptedAnswer[]) => Promise<void>
  /** The dialogs shown so far, in order (their kind and options). */
  shownDialogs: () => Promise<Record<string, unknown>[]>
  /** Closes the window the way the user's close button does (the page's before-unload runs). */
  userClose: (page?: Page) => Promise<void>
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>
  /** Ends Dilo (SIGTERM, then SIGKILL after a grace time) and removes its temporary folders. */
  close: () => Promise<void>
}

/** True when headed tests can run here. */
export function canRunHeaded(): boolean {
  return ['/usr/bin/xvfb-run', '/usr/local/bin/xvfb-run'].some((f) => existsSync(f))
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Starts Dilo and waits until its main page has loaded. */
export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const timeoutMs = options.timeoutMs ?? 45_000
  const root = await mkdtemp(join(tmpdir(), 'dilo-app-'))
  const userData = options.userData ?? join(root, 'user-data')
  const dialogs = join(root, 'dialogs.json')
  await writeFile(dialogs, '[]')
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DILO_USER_DATA: userData,
    XDG_CONFIG_HOME: options.userData ? `${resolve(options.userData)}-config` : join(root, 'config'),
    DILO_TEST_CDP: '1',
    DILO_TEST_DIALOGS: dialogs,
    DILO_TEST_HEADLESS: options.headed ? '' : '1',
    ...options.env,
  }
  // No Secret Service in tests: keys go to the temporary configuration folder.
  delete env.DBUS_SESSION_BUS_ADDRESS
  const script = join(REPO, options.entry ?? 'dist/main/dev.js')
  const entry = [/\.[cm]?ts$/.test(script) ? join(REPO, 'node_modules/.bin/tsx') : process.execPath, script, ...(options.args ?? [])]
  const command = options.headed
    ? ['xvfb-run', '-a', '-s', '-screen 0 1280x800x24', 'bash', '-c', 'openbox >/dev/null 2>&1 & sleep 0.3; exec "$@"', 'dilo', ...entry]
    : entry
  // A port file left by an earlier run on this folder would point at a browser that is gone.
  await rm(join(userData, 'Chromium', 'DevToolsActivePort'), { force: true })
  const child = spawn(command[0]!, command.slice(1), { cwd: REPO, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  let text = ''
  const watchers = new Set<() => void>()
  const take = (chunk: Buffer) => {
    text += chunk.toString('utf8')
    for (const w of watchers) w()
  }
  child.stdout?.on('data', take)
  child.stderr?.on('data', take)
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  let ended = false
  void exited.then(() => {
    ended = true
    for (const w of watchers) w()
  })

  const waitForOutput = (pattern: RegExp, ms = timeoutMs) =>
    new Promise<string>((done, fail) => {
      const check = () => {
        if (pattern.test(text)) {
          cleanup()
          done(text)
        } else if (ended) {
          cleanup()
          fail(new Error(`Dilo ended before printing ${pattern}:\n${text}`))
        }
      }
      const timer = setTimeout(() => {
        cleanup()
        fail(new Error(`no output matching ${pattern} within ${ms} ms:\n${text}`))
      }, ms)
      const cleanup = () => {
        clearTimeout(timer)
        watchers.delete(check)
      }
      watchers.add(check)
      check()
    })

  let browser: Browser | null = null
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal)
    } catch {
      /* already gone */
    }
  }
  const close = async () => {
    if (!ended) {
      killGroup('SIGTERM')
      await Promise.race([exited, sleep(8000)])
      if (!ended) killGroup('SIGKILL')
      await Promise.race([exited, sleep(2000)])
    }
    await browser?.close().catch(() => undefined)
    await rm(root, { recursive: true, force: true }).catch(() => undefined)
  }

  const app: RunningApp = {
    page: null as unknown as Page,
    browser: null,
    process: child,
    userData,
    output: () => text,
    waitForOutput,
    answerDialogs: async (...answers) => {
      const list = JSON.parse(await readFile(dialogs, 'utf8')) as ScriptedAnswer[]
      await writeFile(dialogs, JSON.stringify([...list, ...answers]))
    },
    shownDialogs: async () => {
      try {
        const lines = (await readFile(`${dialogs}.log`, 'utf8')).split('\n').filter(Boolean)
        return lines.map((l) => JSON.parse(l) as Record<string, unknown>)
      } catch {
        return []
      }
    },
    userClose: async (page) => {
      const target = page ?? app.page
      // The browser runs before-unload only for a page the user has interacted with.
      await target.mouse.click(1, 1).catch(() => undefined)
      await target.close({ runBeforeUnload: true })
    },
    exited,
    close,
  }
  if (options.waitForPage === false) return app

  try {
    browser = await connect(join(userData, 'Chromium', 'DevToolsActivePort'), () => ended, timeoutMs)
    app.browser = browser
    app.page = await mainPage(browser, () => ended, timeoutMs)
  } catch (err) {
    await close()
    throw new Error(`${err instanceof Error ? err.message : String(err)}\n--- Dilo output ---\n${text}`, { cause: err })
  }
  return app
}

async function connect(portFile: string, ended: () => boolean, timeoutMs: number): Promise<Browser> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until && !ended()) {
    try {
      const port = Number((await readFile(portFile, 'utf8')).split('\n')[0])
      if (port > 0) return await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    } catch {
      /* not written yet */
    }
    await sleep(100)
  }
  throw new Error(ended() ? 'Dilo ended before its browser started' : 'Dilo\'s browser did not start in time')
}

async function mainPage(browser: Browser, ended: () => boolean, timeoutMs: number): Promise<Page> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until && !ended()) {
    for (const context of browser.contexts()) {
      for (const page of context.pages()) {
        if (!page.url().startsWith(`${PAGE_ORIGIN}/`)) continue
        // Only Dilo answers the page's dialogs; without a listener this connection would dismiss them.
        page.on('dialog', () => undefined)
        await page.waitForLoadState('load')
        return page
      }
    }
    await sleep(100)
  }
  throw new Error(ended() ? 'Dilo ended before its window opened' : 'Dilo\'s window did not open in time')
}
