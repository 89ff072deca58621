/**
 * The desktop's native dialogs through zenity: the command line for each dialog and the reading
 * of its answer. Pure, so both can be checked without a screen.
 */
import type { FileFilter, MessageBoxOptions, OpenDialogOptions, SaveDialogOptions } from './port'

/** A zenity command line with the way its answer maps back to a button. */
export interface MessageCommand {
  args: string[]
  /** Button index of each way zenity can end. */
  okIndex: number
  cancelIndex: number
  /** Button index by extra-button label. */
  extras: Map<string, number>
}

const ICONS: Record<MessageBoxOptions['type'], string> = {
  none: 'dialog-information',
  info: 'dialog-information',
  error: 'dialog-error',
  warning: 'dialog-warning',
  question: 'dialog-question',
}

const KIND: Record<MessageBoxOptions['type'], string> = {
  none: '--info',
  info: '--info',
  error: '--error',
  warning: '--warning',
  question: '--question',
}

function clampIndex(i: number | undefined, count: number, fallback: number): number {
  return i !== undefined && Number.isInteger(i) && i >= 0 && i < count ? i : fallback
}

/** The zenity command line of a message box. Markup is off, so texts show exactly as given. */
export function messageCommand(o: MessageBoxOptions): MessageCommand {
  const buttons = o.buttons.length > 0 ? o.buttons : ['OK']
  const last = buttons.length - 1
  const okIndex = clampIndex(o.defaultId, buttons.length, 0)
  let cancelIndex = clampIndex(o.cancelId, buttons.length, last)
  const text = o.detail ? `${o.message}\n\n${o.detail}` : o.message
  const common = ['--modal', '--no-markup', `--title=${o.title}`, `--text=${text}`, '--width=440']
  if (buttons.length === 1) {
    return { args: [KIND[o.type], ...common, `--ok-label=${buttons[0]}`], okIndex: 0, cancelIndex: 0, extras: new Map() }
  }
  // Several buttons need the question box: the default button is its OK, the cancel button its
  // cancel (also Escape and the window's close), the others extra buttons.
  if (cancelIndex === okIndex) cancelIndex = okIndex === last ? 0 : last
  const extras = new Map<string, number>()
  const extraArgs: string[] = []
  buttons.forEach((label, i) => {
    if (i === okIndex || i === cancelIndex || extras.has(label)) return
    extras.set(label, i)
    extraArgs.push(`--extra-button=${label}`)
  })
  return {
    args: [
      '--question',
      ...common,
      `--icon-name=${ICONS[o.type]}`,
      `--ok-label=${buttons[okIndex]}`,
      `--cancel-label=${buttons[cancelIndex]}`,
      ...extraArgs,
    ],
    okIndex,
    cancelIndex: clampIndex(o.cancelId, buttons.length, last),
    extras,
  }
}

/** The button index that a zenity exit answers. */
export function messageResponse(cmd: MessageCommand, status: number | null, stdout: string): number {
  if (status === 0) return cmd.okIndex
  const label = stdout.replace(/\r?\n$/, '')
  if (status === 1 && label !== '') return cmd.extras.get(label) ?? cmd.cancelIndex
  return cmd.cancelIndex
}

/** zenity's `--file-filter` arguments; patterns match either case, as names on disk vary. */
function filterArgs(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map((f) => {
    const patterns = f.extensions.flatMap((e) => {
      if (e === '*') return ['*']
      const lower = e.toLowerCase()
      const upper = e.toUpperCase()
      return lower === upper ? [`*.${e}`] : [`*.${lower}`, `*.${upper}`]
    })
    return `--file-filter=${f.name} | ${patterns.join(' ')}`
  })
}

/** Separator of several chosen paths (a newline cannot be typed into a file name in the dialog). */
export const PATH_SEPARATOR = '\n'

/** The zenity command line of an open dialog. */
export function openCommand(o: OpenDialogOptions): string[] {
  const args = ['--file-selection', '--modal']
  if (o.title) args.push(`--title=${o.title}`)
  if (o.directory) args.push('--directory')
  if (o.multiple) args.push('--multiple', `--separator=${PATH_SEPARATOR}`)
  if (o.defaultPath) args.push(`--filename=${o.defaultPath}`)
  return [...args, ...filterArgs(o.filters)]
}

/** The zenity command line of a save dialog. */
export function saveCommand(o: SaveDialogOptions): string[] {
  const args = ['--file-selection', '--save', '--confirm-overwrite', '--modal']
  if (o.title) args.push(`--title=${o.title}`)
  if (o.defaultPath) args.push(`--filename=${o.defaultPath}`)
  return [...args, ...filterArgs(o.filters)]
}

/** The absolute paths a file dialog answered (none when cancelled). */
export function chosenPaths(status: number | null, stdout: string, multiple: boolean): string[] {
  if (status !== 0) return []
  const text = stdout.replace(/\r?\n$/, '')
  if (text === '') return []
  const paths = multiple ? text.split(PATH_SEPARATOR) : [text]
  return paths.filter((p) => p.startsWith('/'))
}

/** Options of a list to choose one entry from. */
export interface ListDialogOptions {
  title: string
  /** Text above the list. */
  message: string
  /** Column header of the entries. */
  column: string
  /** The entries, each shown as it is. */
  items: string[]
  /** Entry chosen at first (default 0). */
  defaultIndex?: number
}

/** The zenity command line of a one-choice list (a radio list, the default entry chosen). */
export function listCommand(o: ListDialogOptions): string[] {
  const chosen = clampIndex(o.defaultIndex, o.items.length, 0)
  return [
    '--list',
    '--radiolist',
    '--modal',
    '--no-markup',
    `--title=${o.title}`,
    `--text=${o.message}`,
    '--column=',
    `--column=${o.column}`,
    '--print-column=2',
    '--width=440',
    '--height=320',
    // The entries follow the options, so one that begins with "-" is never read as an option.
    '--',
    ...o.items.flatMap((item, i) => [i === chosen ? 'TRUE' : 'FALSE', item]),
  ]
}

/** The index of the entry a list dialog answered, or null when it was cancelled. */
export function listResponse(items: readonly string[], status: number | null, stdout: string): number | null {
  if (status !== 0) return null
  const i = items.indexOf(stdout.replace(/\r?\n$/, ''))
  return i < 0 ? null : i
}
