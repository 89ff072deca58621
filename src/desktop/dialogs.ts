/**
 * Dialogs and message boxes: the desktop's own through zenity, or, in development builds started
 * with `DILO_TEST_DIALOGS`, scripted answers read from a file so tests never wait on a person.
 *
 * The scripted file holds a JSON list of answers, taken in order by the first dialog of their kind:
 *   [{"kind": "message", "response": 1},
 *    {"kind": "save", "filePath": "/tmp/a.docx"},      (null: cancelled)
 *    {"kind": "open", "filePaths": ["/tmp/b.docx"]},   (empty: cancelled)
 *    {"kind": "list", "index": 0}]                     (null: cancelled)
 * A dialog with no answer left is cancelled (a message box answers its cancel button). Every
 * dialog shown is appended as one JSON line to the same path with ".log" added.
 */
import { execFile } from 'node:child_process'
import { appendFileSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { homedir } from 'node:os'
import { isAbsolute, join } from 'node:path'
import type { DesktopWindow, DialogsPort, MessageBoxOptions } from './port'
import {
  chosenPaths,
  listCommand,
  listResponse,
  messageCommand,
  messageResponse,
  openCommand,
  saveCommand,
  type ListDialogOptions,
} from './zenity'

/** One scripted answer. */
export type ScriptedAnswer =
  | { kind: 'message'; response: number }
  | { kind: 'open'; filePaths: string[] }
  | { kind: 'save'; filePath: string | null }
  | { kind: 'list'; index: number | null }

/** The desktop layer's dialogs: the port's, and a list to choose one entry from (for the printer). */
export interface LayerDialogs extends DialogsPort {
  /** Resolves with the index of the entry chosen, or null when cancelled. */
  chooseFromList: (window: DesktopWindow | null, options: ListDialogOptions) => Promise<number | null>
}

/** Runs a program and resolves with its exit code and output (status null when it could not run). */
export type RunAsync = (command: string, args: string[]) => Promise<{ status: number | null; stdout: string }>

/** Runs a program without a shell, with no time limit (dialogs wait for the person). */
export const runProgram: RunAsync = (command, args) =>
  new Promise((resolve) => {
    execFile(command, args, { encoding: 'utf8', maxBuffer: 1024 * 1024 }, (error, stdout) => {
      const code = error ? (error as NodeJS.ErrnoException & { code?: unknown }).code : 0
      resolve({ status: typeof code === 'number' ? code : error ? null : 0, stdout: stdout ?? '' })
    })
  })

function isAnswer(a: unknown): a is ScriptedAnswer {
  if (!a || typeof a !== 'object') return false
  const r = a as Record<string, unknown>
  if (r.kind === 'message') return Number.isInteger(r.response)
  if (r.kind === 'open') return Array.isArray(r.filePaths) && r.filePaths.every((p) => typeof p === 'string')
  if (r.kind === 'save') return r.filePath === null || typeof r.filePath === 'string'
  if (r.kind === 'list') return r.index === null || Number.isInteger(r.index)
  return false
}

/** Takes the first scripted answer of `kind` from the file, writing the rest back. */
export function takeScripted<K extends ScriptedAnswer['kind']>(file: string, kind: K): Extract<ScriptedAnswer, { kind: K }> | null {
  let list: unknown
  try {
    list = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const i = list.findIndex((a) => isAnswer(a) && a.kind === kind)
  if (i < 0) return null
  const [answer] = list.splice(i, 1)
  const temp = `${file}.tmp`
  writeFileSync(temp, JSON.stringify(list))
  renameSync(temp, file)
  return answer as Extract<ScriptedAnswer, { kind: K }>
}

function logShown(file: string, entry: Record<string, unknown>): void {
  try {
    appendFileSync(`${file}.log`, `${JSON.stringify(entry)}\n`)
  } catch {
    /* the log only serves tests */
  }
}

function cancelOf(o: MessageBoxOptions): number {
  const n = o.buttons.length
  return o.cancelId !== undefined && Number.isInteger(o.cancelId) && o.cancelId >= 0 && o.cancelId < n ? o.cancelId : Math.max(0, n - 1)
}

/** Dialogs answered from a scripted file (development builds only). */
export function createScriptedDialogs(file: string): LayerDialogs {
  return {
    showMessageBox: async (_w, o) => {
      logShown(file, { kind: 'message', ...o })
      const a = takeScripted(file, 'message')
      const n = o.buttons.length
      return { response: a && a.response >= 0 && a.response < n ? a.response : cancelOf(o) }
    },
    showOpenDialog: async (_w, o) => {
      logShown(file, { kind: 'open', ...o })
      const a = takeScripted(file, 'open')
      const paths = a ? a.filePaths.filter((p) => p.startsWith('/')) : []
      return { canceled: paths.length === 0, filePaths: paths }
    },
    showSaveDialog: async (_w, o) => {
      logShown(file, { kind: 'save', ...o })
      const a = takeScripted(file, 'save')
      const path = a?.filePath && a.filePath.startsWith('/') ? a.filePath : null
      return { canceled: path === null, filePath: path }
    },
    chooseFromList: async (_w, o) => {
      logShown(file, { kind: 'list', ...o })
      const a = takeScripted(file, 'list')
      return a && a.index !== null && a.index >= 0 && a.index < o.items.length ? a.index : null
    },
  }
}

const isFolder = (path: string) => {
  try {
    return statSync(path).isDirectory()
  } catch {
    return false
  }
}

/** The user's documents folder, else the home folder: where a dialog starts when told no folder. */
export function documentsFolder(home: string = homedir()): string {
  const documents = join(home, 'Documents')
  return isFolder(documents) ? documents : home
}

/**
 * The options with the start place zenity needs: a folder as a path ending in "/", and a bare
 * name or nothing placed in the documents folder (zenity would start in the program's own folder).
 */
export function withStartFolder<O extends { defaultPath?: string }>(o: O, folder: () => string = documentsFolder): O {
  const path = o.defaultPath
  if (!path) return { ...o, defaultPath: `${folder()}/` }
  if (!isAbsolute(path)) return { ...o, defaultPath: join(folder(), path) }
  return !path.endsWith('/') && isFolder(path) ? { ...o, defaultPath: `${path}/` } : o
}

/**
 * The desktop's native dialogs through zenity, each attached to its window when `parentOf` finds
 * the window's id; when zenity cannot run, every dialog is cancelled.
 */
export function createZenityDialogs(
  run: RunAsync = runProgram,
  onError: (e: string) => void = () => undefined,
  parentOf: (window: DesktopWindow | null) => Promise<string | null> = async () => null,
): LayerDialogs {
  // One dialog at a time, as a modal box would allow.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const next = queue.then(job, job)
    queue = next.catch(() => undefined)
    return next
  }
  const zenity = async (window: DesktopWindow | null, args: string[]) => {
    const parent = await parentOf(window).catch(() => null)
    const r = await run('zenity', parent ? [...args, `--attach=${parent}`] : args)
    if (r.status === null || r.status > 1) onError(`zenity ended with ${String(r.status)}`)
    return r
  }
  return {
    showMessageBox: (w, o) =>
      serial(async () => {
        const cmd = messageCommand(o)
        const r = await zenity(w, cmd.args)
        return { response: messageResponse(cmd, r.status, r.stdout) }
      }),
    showOpenDialog: (w, o) =>
      serial(async () => {
        const r = await zenity(w, openCommand(withStartFolder(o)))
        const paths = chosenPaths(r.status, r.stdout, o.multiple === true)
        return { canceled: paths.length === 0, filePaths: paths }
      }),
    showSaveDialog: (w, o) =>
      serial(async () => {
        const r = await zenity(w, saveCommand(withStartFolder(o)))
        const [path] = chosenPaths(r.status, r.stdout, false)
        return { canceled: path === undefined, filePath: path ?? null }
      }),
    chooseFromList: (w, o) =>
      serial(async () => {
        if (o.items.length === 0) return null
        const r = await zenity(w, listCommand(o))
        return listResponse(o.items, r.status, r.stdout)
      }),
  }
}
