/**
 * The window's class on the screen. The browser names an app window's class after its start
 * address (a data address for Dilo), which task bars then show; the layer renames both parts of
 * the class to the application's name through `xdotool` once the window shows its page.
 */
import { execFile } from 'node:child_process'

/** How often and how far apart the window is looked for. */
const TRIES = 5
const TRY_GAP_MS = 400

/** Sets both parts of the window's class (instance and class) to `name`; false when it could not. */
export function setWindowClass(nativeId: string, name: string, env: NodeJS.ProcessEnv): Promise<boolean> {
  if (!/^\d+$/.test(nativeId)) return Promise.resolve(false)
  return new Promise((done) =>
    execFile('xdotool', ['set_window', '--classname', name, '--class', name, nativeId], { env }, (err) => done(!err)),
  )
}

/** What naming needs of a window. */
export interface NamedWindow {
  whenLoaded: () => Promise<boolean>
  nativeId: () => Promise<string | null>
  isDestroyed: () => boolean
}

/** Names the window's class once its page has loaded; a few tries while the window manager is busy. */
export async function nameWindowClass(win: NamedWindow, name: string, env: NodeJS.ProcessEnv): Promise<boolean> {
  // The page starts loading in the same turn as the window is made.
  await new Promise((r) => setImmediate(r))
  if (!(await win.whenLoaded())) return false
  for (let i = 0; i < TRIES && !win.isDestroyed(); i++) {
    const id = await win.nativeId()
    if (id && (await setWindowClass(id, name, env))) return true
    await new Promise((r) => setTimeout(r, TRY_GAP_MS))
  }
  return false
}
