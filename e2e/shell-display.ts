/**
 * A screen of its own for headed shell tests: Xvfb on a free display with the openbox window
 * manager, and `xdotool` sending real key and pointer events from the X server to it, as a
 * person's keyboard does (the browser cannot tell them from typing).
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'

/** A running X screen. */
export interface TestDisplay {
  /** the display name (":93") */
  display: string
  /** runs an X tool against the display and answers its output */
  x: (command: string, ...args: string[]) => Promise<string>
  /**
   * Types `text` as X key events, `delayMs` apart. Letters the keyboard has no key for are first
   * given keys of their own for the rest of the session: xdotool's own way, binding a spare key
   * for each letter and unbinding it at once, races the browser reading the key map, and on a
   * loaded machine the letter is lost.
   */
  type: (text: string, delayMs?: number) => Promise<void>
  close: () => Promise<void>
}

/** True when the X server, the window manager and xdotool are installed. */
export function canRunX(): boolean {
  return ['/usr/bin/Xvfb', '/usr/bin/openbox', '/usr/bin/xdotool', '/usr/bin/xprop'].every((f) => existsSync(f))
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Starts Xvfb (1280 × 800 unless told, 24 bits) and openbox on the first free display from :90. */
export async function startDisplay(size = '1280x800'): Promise<TestDisplay> {
  let n = 90 + Math.floor(Math.random() * 100)
  while (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) n++
  const display = `:${n}`
  const server = spawn('Xvfb', [display, '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: 'ignore' })
  for (let i = 0; i < 100 && !existsSync(`/tmp/.X11-unix/X${n}`); i++) await sleep(50)
  const env = { ...process.env, DISPLAY: display }
  const wm: ChildProcess = spawn('openbox', [], { env, stdio: 'ignore' })
  await sleep(300)
  const x = (command: string, ...args: string[]) =>
    new Promise<string>((done, fail) =>
      execFile(command, args, { env }, (err, stdout) => (err ? fail(err) : done(String(stdout)))),
    )
  const bound = new Set<string>()
  const type = async (text: string, delayMs = 120) => {
    const missing = [...new Set(text)].filter((c) => c.codePointAt(0)! > 0x7e && !bound.has(c))
    if (missing.length > 0) {
      await xkbcomp(env, bindLetters(await x('xkbcomp', '-xkb', display, '-'), missing))
      for (const c of missing) bound.add(c)
    }
    await x('xdotool', 'type', '--delay', String(delayMs), text)
  }
  return {
    display,
    x,
    type,
    close: async () => {
      wm.kill()
      server.kill()
      await sleep(100)
    },
  }
}

/**
 * The key map `keymap` (as xkbcomp writes it) with each of `letters` on a key of its own, taken
 * from the spare multimedia keys (their XF86 symbols are dropped).
 */
function bindLetters(keymap: string, letters: string[]): string {
  const symbols = keymap.indexOf('xkb_symbols')
  const end = keymap.indexOf('\n};', symbols)
  const spare = [...keymap.slice(symbols, end).matchAll(/^\s*key (<I\d+>) \{\s*\[\s*XF86\w+\s*\]\s*\};$/gm)]
  if (spare.length < letters.length) throw new Error(`no spare keys left for ${letters.join('')}`)
  const taken = spare.slice(0, letters.length)
  let section = keymap.slice(symbols, end)
  for (const m of taken) section = section.replace(m[0], '')
  const keys = letters.map((c, i) => `\n    key ${taken[i]![1]} { [ U${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} ] };`)
  return keymap.slice(0, symbols) + section + keys.join('') + keymap.slice(end)
}

/** Loads `keymap` into the X server of `env.DISPLAY`. */
function xkbcomp(env: NodeJS.ProcessEnv, keymap: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = execFile('xkbcomp', ['-w0', '-', env.DISPLAY!], { env }, (err) => (err ? fail(err) : done()))
    child.stdin?.end(keymap)
  })
}
