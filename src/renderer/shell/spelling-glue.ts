/**
 * The page-side glue of spelling: the shell's copy of the findings, the spelling menu, going to
 * the next or previous error, and the shared texts; the extension follows the user's data.
 */
import { markRaw, watch } from 'vue'
import { mergeAbbreviations, DEFAULT_ABBREVIATIONS, type MergedAbbreviation, type UserAbbreviations } from '../../../plugins/spelling/abbreviations'
import { groupErrors, matchCase } from '../../../plugins/spelling/checker'
import { codePointLength } from '../../../plugins/common/text'
import { afterScroll, type ShownSpellError } from '../editor/extensions/spell-check'
import type { CommandContext } from './registry'

/** The reason shown for each type of finding. */
export const SPELL_REASONS: Readonly<Record<string, string>> = Object.freeze({
  abbr: 'viết tắt chưa có trong danh sách',
  tone: 'dấu thanh đặt sai vị trí',
  structure: 'sai cấu tạo âm tiết',
  unknown: 'không có trong từ điển',
  context: 'có thể nhầm với từ khác',
})

/** The labels of the two tone styles. */
export const TONE_STYLE_LABELS: Readonly<Record<'new' | 'old', string>> = Object.freeze({ new: 'hoà, uỷ', old: 'hòa, ủy' })

/** Said when a list is changed before the user data has been read. */
export const USER_DATA_NOT_READY =
  'Dilo chưa đọc xong dữ liệu riêng của bạn (từ điển, viết tắt, hồ sơ đơn vị). Hãy thử lại sau giây lát.'

/** The texts of spelling's notices. */
export const spellMessages = {
  off: 'Kiểm tra chính tả đang tắt.',
  none: 'Không thấy lỗi chính tả.',
  notReady: 'Kiểm tra chính tả đang chuẩn bị, chưa có kết quả. Hãy thử lại sau giây lát.',
  added: (w: string) => `Đã thêm "${w}" vào từ điển riêng.`,
  notAdded: (m: string) => `Chưa thêm được vào từ điển riêng: ${m}`,
  toneFailed: (m: string) => `Chưa đổi được kiểu đặt dấu: ${m}`,
  converted: (n: number, label: string) => `Đã đổi ${n} chữ về kiểu ${label}. Hoàn tác bằng Ctrl+Z.`,
  alreadyStyle: (label: string) => `Văn bản đã theo kiểu ${label}, không có chữ nào cần đổi.`,
  fixedGroup: (n: number, w: string, s: string) => `Đã sửa ${n} chỗ "${w}" thành "${s}". Hoàn tác bằng Ctrl+Z.`,
  oneWord: 'Mỗi lần thêm một từ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).',
  tooLong: 'Từ quá dài (tối đa 40 ký tự).',
  present: (w: string) => `"${w}" đã có trong từ điển riêng.`,
  menuLabel: 'Gợi ý chính tả',
  noSuggestion: 'Không có gợi ý',
}

/** The state of the open spelling menu. */
export interface SpellMenuState {
  error: ShownSpellError
  x: number
  y: number
  active: number
  suggestions: string[]
  [field: string]: unknown
}

/** One item of the spelling menu. */
export interface SpellMenuItem {
  label: string
  strong?: boolean
  cmd: string
  value?: unknown
}

/** The number of findings that are not abbreviation reminders. */
export function countSpellErrors(errors: readonly { type?: unknown }[]): number {
  return errors.filter((e) => e.type !== 'abbr').length
}

/** The message why `word` cannot join the own dictionary `list`, or null. */
export function dictionaryWordProblem(word: string, list: readonly string[]): string | null {
  if (!/^[\p{L}\p{M}\p{N}]+$/u.test(word)) return spellMessages.oneWord
  if (codePointLength(word) > 40) return spellMessages.tooLong
  if (list.includes(word)) return spellMessages.present(word)
  return null
}

/** The default abbreviations merged with the user's changes, each marked whether it is a default. */
export function mergedAbbreviations(user: Partial<UserAbbreviations> | null | undefined): (MergedAbbreviation & { isDefault: boolean })[] {
  const defaults = new Set(DEFAULT_ABBREVIATIONS.map((a) => a.vt))
  return mergeAbbreviations(DEFAULT_ABBREVIATIONS, { added: user?.added ?? [], hidden: user?.hidden ?? [] }).map((a) => ({
    ...a,
    isDefault: defaults.has(a.vt),
  }))
}

/** The items of the spelling menu: suggestions, ignore, ignore all, then add to the dictionary or the abbreviations. */
export function spellMenuItems(menu: SpellMenuState | null | undefined): SpellMenuItem[] {
  if (!menu) return []
  const items: SpellMenuItem[] = menu.suggestions.map((s) => ({ label: s, strong: true, cmd: 'spell.fix', value: { error: menu.error, suggestion: s } }))
  items.push({ label: 'Bỏ qua', cmd: 'spell.ignore', value: { error: menu.error } })
  items.push({ label: 'Bỏ qua tất cả', cmd: 'spell.ignoreAll', value: { error: menu.error } })
  if (menu.error.type === 'abbr') items.push({ label: 'Thêm vào danh sách viết tắt', cmd: 'spell.abbreviations', value: { preset: menu.error.word } })
  else items.push({ label: 'Thêm vào từ điển', cmd: 'spell.addWord', value: { error: menu.error } })
  return items
}

/** Opens the spelling menu for a finding at a screen point. */
export function openSpellMenu(ctx: CommandContext, error: ShownSpellError, point: { x: number; y: number }): void {
  const menu: SpellMenuState = {
    error,
    x: point.x,
    y: point.y,
    active: -1,
    suggestions: error.suggestions.slice(0, 5).map((s) => matchCase(error.word, s)),
  }
  menu.items = spellMenuItems(menu)
  ctx.shell.spellMenu = menu
}

/** Closes the spelling menu. */
export function closeSpellMenu(ctx: CommandContext): void {
  ctx.shell.spellMenu = null
}

/** True when spelling is on and there are findings to walk through. */
export function hasSpellErrors(ctx: CommandContext): boolean {
  return ctx.api.spell.enabled && ctx.shell.spellErrors.length > 0
}

/**
 * Whether going to an error may run: with errors, and also while checking is on but not ready,
 * so that F7 then says it is not ready rather than that there is no error.
 */
export function canGotoSpellError(ctx: CommandContext): boolean {
  return hasSpellErrors(ctx) || (ctx.api.spell.enabled && !ctx.api.spell.isReady())
}

/** The group of the current findings with that key, or none. */
export function spellGroupByKey(ctx: CommandContext, key: unknown) {
  return groupErrors(ctx.api.spell.errors()).find((g) => g.key === key) ?? null
}

/** Selects the next (+1) or previous (-1) finding, wrapping, and opens the menu under it. */
export function gotoSpellError(ctx: CommandContext, direction: 1 | -1): void {
  const spell = ctx.api.spell
  if (!spell.enabled) {
    ctx.notify(spellMessages.off)
    return
  }
  const errors = spell.errors()
  if (!errors.length) {
    closeSpellMenu(ctx)
    ctx.notify(spell.isReady() ? spellMessages.none : spellMessages.notReady)
    return
  }
  const { from: s, to: e } = ctx.editor.state.selection
  const exact = (x: ShownSpellError) => x.from === s && x.to === e
  const target =
    direction > 0
      ? (errors.find((x) => x.from >= e && !exact(x)) ?? errors[0])
      : ([...errors].reverse().find((x) => x.to <= s && !exact(x)) ?? errors[errors.length - 1])
  ctx.shell.panelTab = 'spell'
  ctx.editor.commands.focus()
  if (!spell.select(target)) return
  // Selecting may scroll the workspace to the error, and a scroll closes the menu: open it after.
  const at = spell.menuAt(target)
  if (at) afterScroll(() => openSpellMenu(ctx, target, at))
}

/**
 * Joins the spelling extension to the shell: its findings and state are copied into the store
 * after every rebuild, a right click on a finding opens the menu, and the user's words, tone
 * style and abbreviations configure it whenever the store's copy of them changes; the
 * auto-correction table configures its extension once the user data has been read. Returns
 * the cleanup.
 */
export function wireSpelling(ctx: CommandContext, openMenu: (arg: { error: ShownSpellError; x: number; y: number }) => void): () => void {
  const spell = ctx.api.spell
  const shell = ctx.shell
  spell.onChange = () => {
    shell.spellOn = spell.enabled
    shell.spellReady = spell.isReady()
    // Held raw: the list is replaced whole, never changed in place, and watching each of its
    // thousands of findings would make every reader (status bar, check panel) pay per finding.
    shell.spellErrors = markRaw(spell.errors()) as unknown as typeof shell.spellErrors
  }
  spell.onMenu = openMenu
  const stopSpell = watch(
    () => [shell.userWords, shell.toneStyle, shell.abbreviations, shell.abbrCheck] as const,
    ([userWords, toneStyle, abbreviations, abbrCheck]) =>
      spell.configure({ userWords, toneStyle, abbreviations: abbreviations as UserAbbreviations, abbrCheck }),
    { immediate: true, deep: true },
  )
  const stopAutocorrect = watch(
    () => [shell.userDataReady, shell.autocorrect] as const,
    ([ready, setting]) => {
      if (ready) ctx.editor.storage.autocorrect?.configure(JSON.parse(JSON.stringify(setting)))
    },
    { immediate: true, deep: true },
  )
  return () => {
    stopSpell()
    stopAutocorrect()
  }
}
