/**
 * Printing on paper through CUPS: the system's print dialog does not exist here, so the user
 * picks a printer from the destinations `lpstat -e` lists, and the page, printed to PDF, goes to
 * it with `lp`. The outcome is `lp`'s own: its exit status and its error text.
 */
import { execFile } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LayerDialogs } from './dialogs'
import { desktopMessages } from './messages'
import type { DesktopWindow, PrintOptions, PrintResult } from './port'

/** A program's end: exit status (null when it could not run) and both outputs. */
export interface ProgramResult {
  status: number | null
  stdout: string
  stderr: string
}

/** Runs a program without a shell. */
export type RunProgram = (command: string, args: string[]) => Promise<ProgramResult>

/** The reason of a print cancelled by the user (the page shows nothing for it). */
export const PRINT_CANCELLED = 'cancelled'

/** How long `lpstat` and `lp` may take before they count as failed. */
const PRINT_HELPER_LIMIT_MS = 60_000

/** Returns a runner of the print programs with messages in plain English, so they can be read back. */
export function printRunner(env: NodeJS.ProcessEnv): RunProgram {
  return (command, args) =>
    new Promise((resolve) => {
      execFile(
        command,
        args,
        { env: { ...env, LC_ALL: 'C', LANG: 'C' }, encoding: 'utf8', timeout: PRINT_HELPER_LIMIT_MS, maxBuffer: 1024 * 1024 },
        (error, stdout, stderr) => {
          const code = error ? (error as { code?: unknown }).code : 0
          resolve({ status: typeof code === 'number' ? code : error ? null : 0, stdout: stdout ?? '', stderr: stderr ?? '' })
        },
      )
    })
}

/** The `lp` arguments for a PDF file on one printer: paper in mm, across when landscape. */
export function lpArgs(printer: string, file: string, o: PrintOptions): string[] {
  const mm = (microns: number) => String(Math.round(microns / 100) / 10)
  return [
    '-d',
    printer,
    '-o',
    `media=Custom.${mm(o.widthMicrons)}x${mm(o.heightMicrons)}mm`,
    ...(o.landscape ? ['-o', 'landscape'] : []),
    '--',
    file,
  ]
}

/** The printers `lpstat -e` listed, one a line. */
export function printerNames(stdout: string): string[] {
  return stdout
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
}

/** The default printer that `lpstat -d` names, or null. */
export function defaultPrinter(stdout: string): string | null {
  const m = /destination:\s*(\S+)/.exec(stdout)
  return m?.[1] ?? null
}

const tellOf = (r: ProgramResult) => (r.stderr.trim() || r.stdout.trim()).split('\n')[0] ?? ''

/** What printing needs of the layer. */
export interface PrintingDeps {
  dialogs: Pick<LayerDialogs, 'chooseFromList'>
  run: RunProgram
}

/** Printing a window's page: the printer is chosen, the page's PDF given to `lp`. */
export type PrintPage = (
  window: DesktopWindow,
  pdf: (o: PrintOptions) => Promise<Uint8Array>,
  options: PrintOptions,
) => Promise<PrintResult>

/** Returns the printing of a page; it never rejects, every failure is a reason. */
export function createPrinting(deps: PrintingDeps): PrintPage {
  const { run } = deps
  return async (window, pdf, options) => {
    const listed = await run('lpstat', ['-e'])
    if (listed.status === null) return { printed: false, reason: desktopMessages.noPrintSystem }
    const printers = printerNames(listed.stdout)
    if (printers.length === 0) {
      // "No destinations added" is lpstat's own way of saying there is no printer.
      const told = tellOf(listed)
      const none = listed.status === 0 || /no destinations/i.test(told)
      return { printed: false, reason: none ? desktopMessages.noPrinter : desktopMessages.printerListFailed(told) }
    }
    const named = defaultPrinter((await run('lpstat', ['-d'])).stdout)
    const chosen = await deps.dialogs.chooseFromList(window, {
      title: desktopMessages.printTitle,
      message: desktopMessages.printChoose,
      column: desktopMessages.printColumn,
      items: printers,
      defaultIndex: named ? Math.max(0, printers.indexOf(named)) : 0,
    })
    if (chosen === null) return { printed: false, reason: PRINT_CANCELLED }
    let folder: string | null = null
    try {
      const bytes = await pdf(options)
      // A folder only the user can read, removed once lp has taken the job into the spool.
      folder = await mkdtemp(join(tmpdir(), 'dilo-print-'))
      const file = join(folder, 'in.pdf')
      await writeFile(file, bytes, { mode: 0o600 })
      const r = await run('lp', lpArgs(printers[chosen]!, file, options))
      if (r.status === 0) return { printed: true, reason: '' }
      return { printed: false, reason: desktopMessages.printFailed(tellOf(r) || `lp ${String(r.status)}`) }
    } catch (err) {
      return { printed: false, reason: desktopMessages.printFailed(err instanceof Error ? err.message : String(err)) }
    } finally {
      if (folder) await rm(folder, { recursive: true, force: true }).catch(() => undefined)
    }
  }
}
