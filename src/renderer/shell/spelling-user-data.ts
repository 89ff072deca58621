/**
 * Storing the user's lists from the page: one key at a time through the main process, which
 * cleans the value and answers the whole record; that record is applied to the store and the
 * editor's extensions. Nothing is written while the user data has not been read, so a record
 * that could not be read is never replaced by defaults.
 */
import type { Abbreviation } from '../../../plugins/spelling/abbreviations'
import type { AutocorrectRow } from '../../../plugins/spelling/autocorrect'
import type { LibraryItem } from '../../../plugins/spelling/library'
import { bridgeErrorText } from './bridge-errors'
import { formatServices } from './format-services'
import { refreshCommands, type CommandContext } from './registry'
import { pageBridge } from './root'
import { USER_DATA_NOT_READY } from './spelling-glue'
import { applyUserData } from './user-data'

/** Refuses (throws) while the user data has not been read. */
export function assertUserData(ctx: CommandContext): void {
  if (!ctx.shell.userDataReady) throw new Error(USER_DATA_NOT_READY)
}

/** Shows the not-read notice and answers false while the user data has not been read. */
export function requireUserData(ctx: CommandContext): boolean {
  if (ctx.shell.userDataReady) return true
  ctx.notify(USER_DATA_NOT_READY)
  return false
}

function bridge() {
  const b = pageBridge()
  if (!b) throw new Error(USER_DATA_NOT_READY)
  return b
}

// A failed bridge call becomes an error with the main process's own message.
async function viaBridge<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return await call()
  } catch (err) {
    throw new Error(bridgeErrorText(err) || String(err), { cause: err })
  }
}

/** Stores one key of the user data (no read guard) and applies the cleaned record it answers. */
export async function setUserDataKey(ctx: CommandContext, key: string, value: unknown): Promise<void> {
  const b = bridge()
  const record = await viaBridge(() => b.userDataSet(key, value))
  applyUserData({ shell: ctx.shell, bridge: () => b, format: formatServices, notify: ctx.notify, refresh: refreshCommands }, record)
}

// Every list setter: the read guard, then the key.
async function setGuarded(ctx: CommandContext, key: string, value: unknown): Promise<void> {
  assertUserData(ctx)
  await setUserDataKey(ctx, key, value)
}

/** Stores the own dictionary. */
export function setUserWords(ctx: CommandContext, words: readonly string[]): Promise<void> {
  return setGuarded(ctx, 'userWords', [...words])
}

/** Stores the user's part of the abbreviation list. */
export function setAbbreviations(ctx: CommandContext, value: { added: readonly Abbreviation[]; hidden: readonly string[] }): Promise<void> {
  return setGuarded(ctx, 'abbreviations', { added: value.added.map((a) => ({ vt: a.vt, nghia: a.nghia })), hidden: [...value.hidden] })
}

/** Stores whether unknown abbreviations are pointed out. */
export function setAbbrCheck(ctx: CommandContext, on: unknown): Promise<void> {
  return setGuarded(ctx, 'abbrCheck', on === true)
}

/** Stores the auto-correction switch and table. */
export function setAutocorrect(ctx: CommandContext, value: { on: unknown; entries: readonly AutocorrectRow[] }): Promise<void> {
  return setGuarded(ctx, 'autocorrect', { on: value.on === true, entries: value.entries.map((e) => ({ from: e.from, to: e.to })) })
}

/** Stores the content library. */
export function setLibrary(ctx: CommandContext, items: readonly LibraryItem[]): Promise<void> {
  return setGuarded(ctx, 'library', items.map((i) => ({ ten: i.ten, noiDung: i.noiDung })))
}

/** Stores the keywords of the secrecy scan. */
export function setScanKeywords(ctx: CommandContext, keywords: readonly unknown[]): Promise<void> {
  return setGuarded(ctx, 'scanKeywords', keywords.map(String))
}

/** Lets the main process write one key's stored list to a file the user picks; its name, or null when cancelled. */
export async function exportUserData(key: string): Promise<{ name: string } | null> {
  const b = bridge()
  return (await viaBridge(() => b.userDataExport(key))) ?? null
}

/** Lets the main process read one key's list from a file the user picks, cleaned and not stored; null when cancelled. */
export async function importUserData(key: string): Promise<unknown> {
  const b = bridge()
  return (await viaBridge(() => b.userDataImport(key))) ?? null
}
