/**
 * The window's class on the screen. The browser names an app window's class after its start
 * address (a data address for Dilo), which task bars then show; the layer renames both parts of
 * the class to the application's name through `xdotool` as soon as the window exists.
 */
import { execFile } from 'node:child_process'

/** Sets both parts of the window's class (instance and class) to `name`; false when it could not. */
export function setWindowClass(nativeId: string, name: string, env: NodeJS.ProcessEnv): Promise<boolean> {
  if (!/^\d+$/.test(nativeId)) return Promise.resolve(false)
  return new Promise((done) =>
    execFile('xdotool', ['set_window', '--classname', name, '--class', name, nativeId], { env }, (err) => done(!err)),
  )
}
