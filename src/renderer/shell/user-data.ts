/**
 * The user's data on the page: read once at start with retries, and every record (the page's
 * own answers and those announced from other windows) applied to the store and the format
 * rules. The spelling, auto-correction and slash-menu parts configure their extensions from the
 * same record when they come.
 */
import type { DiloBridge } from '../../bridge/page-api'
import { bridgeErrorText } from './bridge-errors'
import type { FormatServices } from './format-services'
import type { ShellState } from './store'

/** Waits before the second to seventh read attempt, in ms. */
export const USER_DATA_RETRY_MS = [500, 1000, 2000, 4000, 8000, 8000] as const

/** Texts of the reads. */
export const userDataMessages = {
  retrying: 'Chưa đọc được dữ liệu riêng của bạn (từ điển, viết tắt, hồ sơ đơn vị). Dilo đang thử đọc lại.',
  read: 'Đã đọc được dữ liệu riêng của bạn.',
  failed: (reason: string) =>
    `Không đọc được dữ liệu riêng của Dilo: ${reason} Từ điển riêng, viết tắt, hồ sơ đơn vị tạm thời không sửa được.`,
} as const

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** What applying and loading need. */
export interface UserDataDeps {
  shell: ShellState
  bridge: () => DiloBridge
  format: Pick<FormatServices, 'setSecretAuto' | 'setUnitProfile'>
  notify: (text: string) => void
  /** refreshes the command states once the record is applied */
  refresh: () => void
  /** waits the given time (a timer by default) */
  wait?: (ms: number) => Promise<void>
}

/** Applies one user-data record to the store and the format rules. */
export function applyUserData(deps: UserDataDeps, record: unknown): void {
  if (!isRecord(record)) return
  const s = deps.shell
  s.userDataReady = true
  if (Array.isArray(record.userWords)) s.userWords = record.userWords.map(String)
  if (record.toneStyle === 'new' || record.toneStyle === 'old') s.toneStyle = record.toneStyle
  if (isRecord(record.abbreviations)) s.abbreviations = copy(record.abbreviations) as ShellState['abbreviations']
  if (typeof record.abbrCheck === 'boolean') s.abbrCheck = record.abbrCheck
  if (isRecord(record.autocorrect)) s.autocorrect = copy(record.autocorrect) as ShellState['autocorrect']
  if (Array.isArray(record.library)) s.library = copy(record.library)
  s.secretAuto = record.secretAuto === true
  s.offlineMode = record.offlineMode === true
  s.autoSave = record.autoSave !== false
  if (isRecord(record.taskWidget)) s.taskWidget = copy(record.taskWidget)
  deps.format.setSecretAuto(s.secretAuto)
  if (isRecord(record.units)) {
    const units = copy(record.units) as Partial<ShellState['units']>
    s.units = { active: String(units.active ?? ''), auto: units.auto !== false, list: Array.isArray(units.list) ? units.list : [] }
  }
  const active = s.units.list.find((p) => isRecord(p) && p.id === s.units.active)
  deps.format.setUnitProfile(isRecord(active) ? active : null)
  deps.refresh()
}

/** Reads and applies the user data; true when applied (or a record arrived meanwhile). */
export async function loadUserData(deps: UserDataDeps, delays: readonly number[] = USER_DATA_RETRY_MS): Promise<boolean> {
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))
  for (let attempt = 0; ; attempt++) {
    try {
      applyUserData(deps, await deps.bridge().userDataGet())
      if (attempt > 0) deps.notify(userDataMessages.read)
      return true
    } catch (err) {
      if (deps.shell.userDataReady) return true
      if (attempt >= delays.length) {
        deps.notify(userDataMessages.failed(bridgeErrorText(err)))
        return false
      }
      if (attempt === 0) deps.notify(userDataMessages.retrying)
      await wait(delays[attempt]!)
    }
  }
}
