/**
 * The content library: phrases and paragraphs the user inserts again and again, each under a
 * short name. The check of one item, filtering with accents ignored, recognising the quick "/"
 * command before the cursor, and the merge of imported items. Pure.
 */
import { codePointLength } from '../common/text'

/** One item: a one-line name and its content (lines separated by line feeds). */
export interface LibraryItem {
  ten: string
  noiDung: string
}

/** The most items of the library. */
export const MAX_LIBRARY = 500
/** Longest name, in code points of the trimmed name. */
export const MAX_NAME = 60
/** Longest content, in code points. */
export const MAX_CONTENT = 5000
/** Longest text typed after "/", in code points. */
export const MAX_SLASH_QUERY = 30
/** How many items the quick menu shows by default. */
export const MENU_LENGTH = 8

/** Sample items the dialog can add. */
export const SAMPLE_LIBRARY: readonly LibraryItem[] = Object.freeze([
  { ten: 'Kính gửi', noiDung: 'Kính gửi: Uỷ ban nhân dân ' },
  {
    ten: 'Căn cứ Nghị định 30',
    noiDung: 'Căn cứ Nghị định số 30/2020/NĐ-CP ngày 05 tháng 3 năm 2020 của Chính phủ về công tác văn thư;',
  },
  {
    ten: 'Đề nghị phối hợp',
    noiDung:
      'Đề nghị các cơ quan, đơn vị phối hợp triển khai thực hiện và báo cáo kết quả về Uỷ ban nhân dân xã trước ngày ',
  },
  { ten: 'Nơi nhận', noiDung: 'Nơi nhận:\n- Như trên;\n- Lưu: VT.' },
])

/** Why an item is not valid, as one sentence, or null when it is. */
export function libraryProblem(ten: unknown, noiDung: unknown): string | null {
  if (typeof ten !== 'string' || typeof noiDung !== 'string') return 'Mục thư viện không hợp lệ.'
  if (!ten.trim()) return 'Chưa đặt tên cho mục này.'
  if (/[\r\n]/.test(ten)) return 'Tên mục chỉ gồm một dòng.'
  if (codePointLength(ten.trim()) > MAX_NAME) return `Tên mục quá dài (tối đa ${MAX_NAME} ký tự).`
  if (!noiDung.trim()) return 'Chưa có nội dung.'
  if (codePointLength(noiDung) > MAX_CONTENT) return `Nội dung quá dài (tối đa ${MAX_CONTENT} ký tự).`
  return null
}

/** The text folded for search: decomposed, every combining mark removed, đ and Đ read as d, lower case. */
export function foldAccents(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/[đĐ]/g, 'd').toLowerCase()
}

/**
 * The items that match `query` with accents ignored, best first (name starts with it, name
 * holds it, content holds it; stored order within each), at most `limit`. An empty query gives
 * the first `limit` items.
 */
export function filterLibrary<T extends LibraryItem>(items: readonly T[], query: string, limit = MENU_LENGTH): T[] {
  const q = foldAccents(query).trim()
  if (!q) return items.slice(0, Math.max(0, limit))
  const classes: T[][] = [[], [], []]
  for (const item of items) {
    const name = foldAccents(item.ten)
    if (name.startsWith(q)) classes[0].push(item)
    else if (name.includes(q)) classes[1].push(item)
    else if (foldAccents(item.noiDung).includes(q)) classes[2].push(item)
  }
  return classes.flat().slice(0, Math.max(0, limit))
}

const SLASH_BEFORE = new Set([' ', '\u00a0', '\t'])

/**
 * Recognises the quick command at the end of the text before the cursor: the last "/", at the
 * start or after a space, no-break space or tab, followed by at most 30 characters that hold no
 * line feed or inline object and do not start with a space. Returns the slash's offset and the
 * query, or null.
 */
export function slashQuery(before: string): { start: number; query: string } | null {
  const start = before.lastIndexOf('/')
  if (start < 0) return null
  if (start > 0 && !SLASH_BEFORE.has(before[start - 1])) return null
  const query = before.slice(start + 1)
  if (codePointLength(query) > MAX_SLASH_QUERY || /[\n\ufffc]/.test(query) || query.startsWith(' ')) return null
  return { start, query }
}

/** The current items with the incoming ones merged in: same name replaces the content in place, new names appended. */
export function mergeLibrary(current: readonly LibraryItem[], incoming: readonly LibraryItem[]): LibraryItem[] {
  const items = new Map<string, LibraryItem>()
  for (const item of current) items.set(item.ten, { ten: item.ten, noiDung: item.noiDung })
  for (const item of incoming) {
    const had = items.get(item.ten)
    items.set(item.ten, had ? { ...had, noiDung: item.noiDung } : { ten: item.ten, noiDung: item.noiDung })
  }
  return [...items.values()]
}
