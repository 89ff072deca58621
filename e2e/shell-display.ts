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
  return {
    display,
    x,
    close: async () => {
      wm.kill()
      server.kill()
      await sleep(100)
    },
  }
}
