/**
 * What the new, recent and versions dialogs show besides their fixed texts: the time texts of a
 * recent file and of a stored version, the position line of a version, the active unit profile
 * and the document types it can build.
 */
import { compareVi } from '../../../plugins/common/vi-compare'
import { shippedTypeLists } from '../../../plugins/format/doc-types'
import { unitTypes } from '../../../plugins/format/unit-document'
import type { UnitProfile } from '../../../plugins/format/unit-profile'
import type { ShellState } from './store'

const two = (n: number) => String(n).padStart(2, '0')
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** A recent file's time: "Hôm nay 09:05" on today's date, else "03/03/2026 09:05" (local time). */
export function recentTimeText(at: number, now: Date = new Date()): string {
  const d = new Date(at)
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`
  return sameDay(d, now) ? `Hôm nay ${time}` : `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${time}`
}

/** A version's time: "Hôm nay, 09:05:07" on today's date, else "03/03/2026, 09:05:07" (local time). */
export function versionTimeText(at: number, now: Date = new Date()): string {
  const d = new Date(at)
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  return sameDay(d, now) ? `Hôm nay, ${time}` : `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}, ${time}`
}

/** The line under a version's time: the newest, or how many saves came after it. */
export function versionPlace(n: number): string {
  return n === 0 ? 'Bản lưu gần nhất' : `Trước đó ${n} lần lưu`
}

/** The active unit profile of the store, or null. */
export function activeProfile(units: ShellState['units']): UnitProfile | null {
  const found = units.active ? units.list.find((p) => (p as { id?: unknown } | null)?.id === units.active) : undefined
  return found && typeof found === 'object' ? (found as UnitProfile) : null
}

/** The types a profile can build, as {id, ten}, sorted by name in Vietnamese collation. */
export function newDocumentTypes(profile: Pick<UnitProfile, 'loai'>): { id: string; ten: string }[] {
  const lists = shippedTypeLists()
  return unitTypes(profile, { types: lists.nd30, partyTypes: lists.hd05 })
    .map((t) => ({ id: t.id, ten: t.ten }))
    .sort((a, b) => compareVi(a.ten, b.ten))
}
