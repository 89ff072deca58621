/**
 * The single-instance lock: a Unix socket in the user-data folder. The holder listens on it; a
 * later launch that finds it connects, hands over its arguments and learns that it lost. Taking
 * the socket (finding nobody answers, removing what is left, listening) is done by one launch at a
 * time, under a lock file beside the socket, so a racer never removes the socket of a winner.
 */
import { createHash } from 'node:crypto'
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs'
import { createConnection, createServer, type Server, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { lock, tryLock, type HeldLock } from './file-lock'

/** File name of the socket in the user-data folder. */
export const LOCK_SOCKET = 'dilo-instance.sock'

/** Longest socket path the system takes, with room to spare. */
const MAX_SOCKET_PATH = 100
/** Largest hand-over message read; a longer one is dropped. */
const MAX_MESSAGE = 64 * 1024
const CONNECT_TIMEOUT_MS = 3000
/** Longest wait for another launch taking the socket (its tries take up to three connect times). */
const TAKE_WAIT_MS = 20_000

/**
 * The socket path for a user-data folder; when the folder's own is too long, a short one in the
 * user's own folder under the temporary folder `tmp`.
 */
export function socketPath(userData: string, tmp: string = tmpdir()): string {
  const inFolder = join(userData, LOCK_SOCKET)
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH) return inFolder
  const digest = createHash('sha256').update(userData).digest('hex').slice(0, 24)
  return join(tmp, `dilo-${process.getuid?.() ?? 'user'}`, `${digest}.sock`)
}

/**
 * Makes the user's own socket folder under the shared temporary folder, or checks the one there:
 * anyone can create names in the shared folder, so one another user made (or can enter) is refused.
 */
function ensurePrivateFolder(folder: string): void {
  try {
    mkdirSync(folder, { mode: 0o700 })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const st = lstatSync(folder)
  if (!st.isDirectory() || st.uid !== process.getuid?.() || (st.mode & 0o077) !== 0) {
    throw new Error(`the socket folder ${folder} is not the user's own`)
  }
}

function inodeOf(file: string): number | null {
  try {
    return lstatSync(file).ino
  } catch {
    return null
  }
}

/** The lock of one process. */
export interface InstanceLock {
  /** Resolves true when this process holds the lock now; false when another does (it got `argv`). */
  request: (argv: readonly string[]) => Promise<boolean>
  /** True while this process holds the lock. */
  held: () => boolean
  /** Lets the lock go (closes and removes the socket). */
  release: () => void
}

/** Parses one hand-over message; null when it is not a list of texts. */
export function parseHandOver(text: string): string[] | null {
  try {
    const value = JSON.parse(text) as unknown
    const argv = (value as { argv?: unknown } | null)?.argv
    return Array.isArray(argv) && argv.every((a) => typeof a === 'string') ? argv : null
  } catch {
    return null
  }
}

/**
 * Creates the lock for the folder `userData()`; `onSecondInstance` runs in the holder for each
 * later launch. `tmp` is the temporary folder for too-long socket paths.
 */
export function createInstanceLock(
  userData: () => string,
  onSecondInstance: (argv: string[]) => void,
  tmp: string = tmpdir(),
): InstanceLock {
  let server: Server | null = null
  let path: string | null = null
  /** The socket file this process made (its inode), so only that one is ever removed. */
  let madeIno: number | null = null

  const handOver = (file: string, argv: readonly string[]) =>
    new Promise<'handed' | 'free'>((resolve) => {
      const socket = createConnection(file)
      let connected = false
      const timer = setTimeout(() => {
        // A holder took the connection but is busy: it is still the holder, and reads the
        // message once it gets to it.
        if (connected) return void (socket.unref(), resolve('handed'))
        socket.destroy()
        resolve('free')
      }, CONNECT_TIMEOUT_MS)
      socket.once('connect', () => {
        connected = true
        socket.end(`${JSON.stringify({ argv })}\n`)
      })
      socket.once('close', () => {
        clearTimeout(timer)
        resolve('handed')
      })
      socket.once('error', () => {
        clearTimeout(timer)
        resolve(connected ? 'handed' : 'free')
      })
    })

  const listen = (file: string) =>
    new Promise<Server | null>((resolve) => {
      const s = createServer((socket) => serve(socket))
      s.once('error', () => resolve(null))
      s.listen(file, () => {
        try {
          chmodSync(file, 0o600)
        } catch {
          /* the folder's own mode still keeps others out */
        }
        resolve(s)
      })
    })

  const serve = (socket: Socket) => {
    let text = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      text += chunk
      if (text.length > MAX_MESSAGE) socket.destroy()
    })
    socket.on('end', () => {
      socket.end()
      const argv = parseHandOver(text.trim())
      if (argv) onSecondInstance(argv)
    })
    socket.on('error', () => undefined)
  }

  return {
    request: async (argv) => {
      if (server) return true
      const folder = userData()
      mkdirSync(folder, { recursive: true, mode: 0o700 })
      const file = socketPath(folder, tmp)
      if (dirname(file) !== folder) ensurePrivateFolder(dirname(file))
      let taking: HeldLock
      try {
        taking = await lock(`${file}.lock`, { timeoutMs: TAKE_WAIT_MS })
      } catch {
        // Another launch that is still running has been taking the socket all this time.
        return false
      }
      try {
        for (let attempt = 0; attempt < 3; attempt++) {
          if ((await handOver(file, argv)) === 'handed') return false
          // Nobody answers: a socket left by a process that ended, or none at all.
          try {
            unlinkSync(file)
          } catch {
            /* none there */
          }
          const s = await listen(file)
          if (s) {
            server = s
            path = file
            madeIno = inodeOf(file)
            return true
          }
        }
        return false
      } finally {
        taking.release()
      }
    },
    held: () => server !== null,
    release: () => {
      if (!server) return
      server.close()
      server = null
      // Removed only while no launch is taking the socket, and only when it is still this one's:
      // a socket left behind is taken over by the next launch anyway.
      let taking: HeldLock | null = null
      try {
        taking = path ? tryLock(`${path}.lock`) : null
      } catch {
        /* the socket stays for the next launch to take over */
      }
      if (path && taking) {
        try {
          if (inodeOf(path) === madeIno) unlinkSync(path)
        } finally {
          taking.release()
        }
      }
      path = null
      madeIno = null
    },
  }
}
