/** Opening a file or folder with the desktop's default program (`xdg-open`). */
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { desktopMessages } from './messages'

/** How long to wait for xdg-open to report a failure before taking the start as success. */
const SETTLE_MS = 3000

/** Opens `path` with its default program; resolves with "" on success, else a Vietnamese error text. */
export function openPath(path: string, command = 'xdg-open'): Promise<string> {
  // Absolute, so a name that begins with a dash is never read as an option.
  const target = resolve(path)
  if (!existsSync(target)) return Promise.resolve(desktopMessages.fileMissing)
  return new Promise((done) => {
    let settled = false
    const finish = (answer: string) => {
      if (settled) return
      settled = true
      done(answer)
    }
    const child = spawn(command, [target], { stdio: 'ignore', detached: true })
    child.once('error', () => finish(desktopMessages.openFailed))
    child.once('exit', (code) => finish(code === 0 ? '' : desktopMessages.openFailed))
    const timer = setTimeout(() => finish(''), SETTLE_MS)
    timer.unref()
    child.unref()
  })
}
