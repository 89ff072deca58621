/**
 * Notifications, the tray icon and start at login. This desktop has no tray protocol the layer can
 * speak without a native library, so the tray reports itself unsupported; notifications go
 * through `notify-send` where it exists; start at login writes an XDG autostart entry.
 */
import { execFile } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { configHome, findOnPath } from './paths'
import type { LoginItemsPort, NotificationsPort, TrayPort } from './port'

/** The body text with the characters that notification servers read as markup escaped. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'))
}

/** Notifications through `notify-send`, when it and a session bus exist. */
export function createNotifications(env: NodeJS.ProcessEnv): NotificationsPort {
  const supported = () => Boolean(env.DBUS_SESSION_BUS_ADDRESS) && findOnPath(['notify-send'], env) !== null
  return {
    isSupported: supported,
    show: ({ title, body }) => {
      if (!supported()) return
      execFile('notify-send', ['--app-name=Dilo', '--', title, escapeMarkup(body)], () => undefined)
    },
  }
}

/** The tray: not available here. */
export function createTray(): TrayPort {
  return {
    isSupported: () => false,
    create: () => ({ setToolTip: () => undefined, setMenu: () => undefined, destroy: () => undefined }),
  }
}

/**
 * Writes one argument of a desktop entry's Exec line so that the launcher hands it over as it
 * stands: "%" doubled (it opens field codes), quoted with `"`, `` ` ``, `$` and backslash escaped when it
 * holds anything but plain characters, and each backslash doubled again for the entry's string
 * escaping. Control characters cannot be carried and are refused.
 */
export function quoteExec(arg: string): string {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(arg)) throw new Error('control character in a login-item argument')
  const codes = arg.replace(/%/g, '%%')
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(codes)) return codes
  const quoted = `"${codes.replace(/[\\"`$]/g, (c) => `\\${c}`)}"`
  return quoted.replace(/\\/g, '\\\\')
}

/** Start at login through `$XDG_CONFIG_HOME/autostart/dilo.desktop`, launching `command`. */
export function createLoginItems(env: NodeJS.ProcessEnv, command: readonly string[]): LoginItemsPort {
  const config = configHome(env)
  const file = join(config, 'autostart', 'dilo.desktop')
  let args: string[] = []
  return {
    get: () => {
      try {
        const text = readFileSync(file, 'utf8')
        return { openAtLogin: /^Exec=/m.test(text) && !/^Hidden=true/m.test(text), args: [...args] }
      } catch {
        return { openAtLogin: false, args: [] }
      }
    },
    set: ({ openAtLogin, args: given = [] }) => {
      args = [...given]
      if (!openAtLogin) return void rmSync(file, { force: true })
      mkdirSync(join(config, 'autostart'), { recursive: true })
      const exec = [...command, ...given].map(quoteExec).join(' ')
      writeFileSync(file, `[Desktop Entry]\nType=Application\nName=Dilo\nExec=${exec}\nX-GNOME-Autostart-enabled=true\n`)
    },
  }
}
