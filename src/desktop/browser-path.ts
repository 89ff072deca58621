/** Finding the Chromium that the desktop layer drives. */
import { findOnPath, isExecutable } from './paths'

/** The Vietnamese message shown when no browser can be found. */
export const NO_BROWSER_MESSAGE =
  'Không tìm thấy trình duyệt Chromium trên máy. Hãy cài gói "chromium" hoặc đặt biến DILO_CHROMIUM là đường dẫn tới trình duyệt.'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']

/**
 * Returns the path of the browser to drive: the `DILO_CHROMIUM` setting when it names an
 * executable file, otherwise the first Chromium found on PATH; null when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const setting = env.DILO_CHROMIUM
  if (setting) return isExecutable(setting) ? setting : null
  return findOnPath(NAMES, env)
}
