/**
 * What the recipients section of a document carrying a secrecy mark must show (number of copies,
 * who prepared it, whether copying is allowed): the lines to insert, the automatic abbreviated
 * line, and the reminders of what is still missing. Dilo never decides that a document is
 * secret and never restyles a mark.
 */
import { nfc, squash } from '../common/text'
import { secretText } from './messages'
import { deepCopy, type Block, type DocPath, type Paragraph, type Run, type TableCell } from './model'
import { recognizeParts, type HasBlocks, type Part, type Recognition } from './recognize'

/** The three placeholder lines a secret document's recipients section needs, in order. */
export const SECRET_LINES = [
  '- Số lượng bản phát hành: … bản;',
  '- Người soạn thảo: …;',
  '- Được phép/không được phép sao, chụp.',
] as const

// "Its own word": not glued to a Latin letter, a digit or "_" before it.
const OWN = '(?<![\\p{Script=Latin}\\d_])'
const SP = '[ \\t\\u00a0]*'
const re = (source: string, flags = '') => new RegExp(source, 'iu' + flags)

/** The items the recipients of a secret document must show, each with its test of being filled in. */
export const REQUIRED: readonly { name: string; filled: (recipients: string) => boolean }[] = [
  {
    name: 'số lượng bản phát hành',
    filled: (t) => re('số lượng[^;\\n]*\\d').test(t) || re(`${OWN}SL${SP}:${SP}\\d`).test(t),
  },
  {
    name: 'tên người soạn thảo',
    filled: (t) => re(`(?:người soạn thảo|${OWN}NST)${SP}:${SP}[^\\s…;.,]`).test(t),
  },
  {
    name: 'được phép hoặc không được phép sao, chụp',
    filled: (t) => re('được phép sao,?\\s*chụp').test(t) && !re(`được phép${SP}/${SP}không được phép`).test(t),
  },
]

/** The letter of each mark in the abbreviated line. */
export const LETTER: Readonly<Record<string, string>> = { mật: 'C', 'tối mật': 'B', 'tuyệt mật': 'A' }

/** Returns the letter of a mark part, or null when there is no mark or its text is not a mark. */
export function letterOf(mark: Part | null | undefined): string | null {
  if (!mark) return null
  return LETTER[squash(mark.text.replace(/\s+/g, ' ')).toLowerCase()] ?? null
}

/** Returns the abbreviated secret line for a mark part (or none): "ĐM: C, SL: … bản, NST: …". */
export function abbreviatedLine(mark?: Part | null): string {
  return `ĐM: ${letterOf(mark) ?? '…'}, SL: … bản, NST: …`
}

const SECRET_LINE = [
  re('số lượng bản'),
  re(`${OWN}SL${SP}:`),
  re('người soạn thảo'),
  re(`${OWN}NST${SP}:`),
  re('sao,?\\s*chụp'),
  re(`(?:^|[\\s-])ĐM${SP}:`),
]

/** True for a recipients line that speaks of one of the required items, filled in or not. */
export function isSecretLine(text: string): boolean {
  const t = nfc(text)
  return SECRET_LINE.some((r) => r.test(t))
}

/** Returns the recipients parts ("Nơi nhận" and its list lines) of a recognition, in order. */
export function recipientsOf(rec: Recognition): Part[] {
  return rec.parts.filter((p) => p.role === 'noiNhanTu' || p.role === 'noiNhanDanhSach')
}

function comparePaths(a: DocPath, b: DocPath): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i]
  return a.length - b.length
}

/** Returns the first secrecy mark in document order, or null. */
function firstMark(rec: Recognition): Part | null {
  const marks = rec.parts.filter((p) => p.role === 'doMat')
  return marks.sort((a, b) => comparePaths(a.path, b.path))[0] ?? null
}

function containerOf(blocks: Block[], path: DocPath): Block[] {
  if (path.length === 4) {
    const table = blocks[path[0]]
    if (table.type === 'table') return table.rows[path[1]][path[2]] as TableCell
  }
  return blocks
}

function paragraphAt(blocks: Block[], path: DocPath): Paragraph | null {
  const block = containerOf(blocks, path)[path[path.length - 1]]
  return block?.type === 'paragraph' ? block : null
}

function oneRunCopy(p: Paragraph, text: string, plain: boolean): Paragraph {
  const copy = deepCopy(p)
  const run: Run = { ...(copy.runs[0] ?? {}), text }
  if (plain) {
    delete run.bold
    delete run.italic
    delete run.underline
  }
  copy.runs = [run]
  return copy
}

/**
 * Inserts one paragraph per text right after the paragraph holding the last recipients line,
 * styled like the last list line (else by `fallback`, else like the anchor without bold, italic
 * or underline). Changes `blocks` in place; `parts` must be recognised on these very blocks.
 * Returns the path of the first inserted paragraph, or null when there are no recipients.
 */
export function appendToRecipients(
  blocks: Block[],
  parts: readonly Part[],
  lines: readonly string[],
  fallback?: (text: string) => Paragraph,
): DocPath | null {
  const recipients = parts.filter((p) => p.role === 'noiNhanTu' || p.role === 'noiNhanDanhSach')
  const anchor = recipients[recipients.length - 1]
  if (!anchor) return null
  const anchorParagraph = paragraphAt(blocks, anchor.path)
  if (!anchorParagraph) return null
  const lastListLine = [...recipients].reverse().find((p) => p.role === 'noiNhanDanhSach')
  const model = lastListLine ? paragraphAt(blocks, lastListLine.path) : null
  const made = lines.map((text) => {
    if (model && model.runs.length > 0) return oneRunCopy(model, text, false)
    if (fallback) return fallback(text)
    return oneRunCopy(anchorParagraph, text, true)
  })
  const k = anchor.path[anchor.path.length - 1]
  containerOf(blocks, anchor.path).splice(k + 1, 0, ...made)
  const path = [...anchor.path] as DocPath
  path[path.length - 1] = k + 1
  return path
}

/**
 * Appends the abbreviated secret line to the recipients of a document that carries a secrecy
 * mark and has no secret line yet. Changes `blocks` in place; returns the change text, or null
 * when it added nothing.
 */
export function addSecretLine(blocks: Block[]): string | null {
  const rec = recognizeParts({ blocks })
  const mark = firstMark(rec)
  if (!mark) return null
  if (recipientsOf(rec).some((p) => isSecretLine(p.text))) return null
  const line = abbreviatedLine(mark)
  if (!appendToRecipients(blocks, rec.parts, [line])) return null
  return secretText.lineAdded(line)
}

const WRITTEN_LETTER = re(`(?:^|(?<=[\\s-]))ĐM${SP}:${SP}([ABC])(?![\\p{Script=Latin}\\d_])`, 'm')

/**
 * Returns the reminders for a document carrying a secrecy mark: the required items its
 * recipients still lack, and an abbreviated line whose letter contradicts the mark. Empty for
 * a document without a mark. Reads only.
 */
export function secretWarnings(model: HasBlocks): string[] {
  const rec = recognizeParts(model)
  const mark = firstMark(rec)
  if (!mark) return []
  const warnings: string[] = []
  const markText = mark.text.toUpperCase()
  const recipients = nfc(recipientsOf(rec).map((p) => p.text).join('\n'))
  const missing = REQUIRED.filter((item) => !item.filled(recipients)).map((item) => item.name)
  if (missing.length > 0) warnings.push(secretText.missing(markText, missing))
  const written = WRITTEN_LETTER.exec(recipients)?.[1]?.toUpperCase()
  const letter = letterOf(mark)
  if (written && letter && written !== letter) warnings.push(secretText.letterMismatch(written, markText, letter))
  return warnings
}
