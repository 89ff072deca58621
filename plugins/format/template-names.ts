/**
 * The rules of the user's own templates that the page and the main process share: the four
 * groups (each id is also a folder name), the name rule (a name is also a file name) and the
 * identifier "m:" + group + "/" + name by which pages refer to an own template.
 */
import { codePointLength } from '../common/text'

/** One group of own templates: `id` holds only lower-case letters and "-". */
export interface MyGroup {
  readonly id: string
  readonly ten: string
}

/** The groups of own templates, in the order they are shown. */
export const MY_GROUPS: readonly MyGroup[] = Object.freeze([
  Object.freeze({ id: 'hanh-chinh', ten: 'Mẫu văn bản hành chính của tôi' }),
  Object.freeze({ id: 'dang', ten: 'Mẫu văn bản Đảng của tôi' }),
  Object.freeze({ id: 'ca-nhan', ten: 'Mẫu đơn, giấy tờ cá nhân của tôi' }),
  Object.freeze({ id: 'khac', ten: 'Mẫu khác của tôi' }),
])

/** The longest template name, in code points. */
export const MAX_TEMPLATE_NAME = 80

/** The name-rule messages. */
export const templateNameMessages = {
  invalid: 'Tên mẫu không hợp lệ.',
  empty: 'Chưa đặt tên cho mẫu.',
  tooLong: `Tên mẫu quá dài (tối đa ${MAX_TEMPLATE_NAME} ký tự).`,
  badCharacters: 'Tên mẫu không được chứa các ký tự \\ / : * ? " < > | và không kết thúc bằng dấu chấm.',
} as const

// Characters a file name cannot hold, and control characters (line breaks and tab among them),
// which no file name should hold either.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\\/:*?"<>|\u0000-\u001f]/

/**
 * Returns the Vietnamese message of the first rule a template name breaks (judged after
 * trimming), or null when the name may be used. Never throws.
 */
export function templateNameProblem(name: unknown): string | null {
  if (typeof name !== 'string') return templateNameMessages.invalid
  const trimmed = name.trim()
  if (trimmed === '') return templateNameMessages.empty
  if (codePointLength(trimmed) > MAX_TEMPLATE_NAME) return templateNameMessages.tooLong
  if (FORBIDDEN.test(trimmed) || trimmed.endsWith('.')) return templateNameMessages.badCharacters
  return null
}

/** Returns the identifier of an own template: "m:" + group id + "/" + name, without checks. */
export function myTemplateId(nhom: string, ten: string): string {
  return `m:${nhom}/${ten}`
}

const ID_SHAPE = /^m:([a-z-]+)\/([\s\S]+)$/

/**
 * Returns {nhom, ten} of a valid own-template identifier (a known group, a usable name with no
 * white space at either end), or null. Never throws.
 */
export function parseMyTemplateId(id: unknown): { nhom: string; ten: string } | null {
  if (typeof id !== 'string') return null
  const match = ID_SHAPE.exec(id)
  if (!match) return null
  const [, nhom = '', ten = ''] = match
  if (!MY_GROUPS.some((g) => g.id === nhom)) return null
  if (templateNameProblem(ten) !== null || ten !== ten.trim()) return null
  return { nhom, ten }
}
