/**
 * Joins the lines of PDF text into paragraphs: tells a line wrapped because the line above was
 * full from a line that begins anew, and recognises centred paragraphs, first-line and hanging
 * indents, changes of style and wide vertical gaps. Then turns them into paragraph blocks of the
 * document model with alignment, indent, runs, line spacing and space after.
 *
 * Pure: no Node, no DOM. Positions as in the row step (baselines, y upwards, lines top first).
 */
import { roundTo, roundToStep } from '../../../plugins/common/numbers'
import type { Paragraph, ParagraphAlign, Run } from '../../../plugins/format/model'
import {
  ASCENT,
  DESCENT,
  EDGE,
  GAP_BREAK,
  MAX_INDENT,
  NATURAL,
  cm,
  lineText,
  median,
  roundSize,
  width,
  type Line,
  type Piece,
} from './pdf-rows'

/** Lines joined into one paragraph, before it becomes a block. */
export interface RawParagraph {
  lines: Line[]
  /** For each line after the first: " " or "\n", the text that joins it to the line before. */
  joins: string[]
  cen: boolean
  hang: number | null
  pitch: number | null
  blank: number
}

/** Options of the paragraph steps: one column of a two-column unit, centred on a known axis. */
export interface ParagraphOptions {
  cell?: boolean
  axis?: boolean
  usualSpacing?: number
}

/** The style of a piece: font, rounded size and the bold and italic marks. */
export function styleKey(piece: Piece): string {
  return `${piece.font}|${roundSize(piece.size)}|${piece.bold ? 'b' : ''}${piece.italic ? 'i' : ''}`
}

/** The style all non-blank pieces of the line share; null when they differ or there is none. */
export function uniformStyle(line: Line): string | null {
  let key: string | null = null
  for (const p of line.pieces) {
    if (p.text.trim() === '') continue
    const k = styleKey(p)
    if (key === null) key = k
    else if (key !== k) return null
  }
  return key
}

/** True when the line holds a letter and is all capitals. */
export function isCaps(line: Line): boolean {
  const text = lineText(line)
  return /\p{L}/u.test(text) && text === text.toUpperCase()
}

/** True when the line's first letter or digit is a lower-case letter. */
export function startsLower(line: Line): boolean {
  return /^[^\p{L}\p{N}]*\p{Ll}/u.test(lineText(line))
}

/** (a.y − b.y) ÷ b.size for lines on one page; null when they lie on different pages. */
export function gapRatio(a: Line, b: Line): number | null {
  return a.page === b.page ? (a.y - b.y) / b.size : null
}

/** The line spacing a raw paragraph shows, in steps of 0.05 from 1 to 3; null without a pitch. */
export function spacingOf(raw: Pick<RawParagraph, 'pitch'>): number | null {
  if (raw.pitch === null) return null
  return roundTo(Math.min(3, Math.max(1, roundToStep(raw.pitch / NATURAL, 0.05))), 2)
}

/** The baseline distance expected from line a at pitch pa to line b at pitch pb, with no space. */
export function natural(a: Line, pa: number, b: Line, pb: number): number {
  const glyph = ASCENT - DESCENT
  return ((pa - glyph) * a.size + (pb + glyph) * b.size) / 2
}

// Narrow letters and marks of the usual text fonts, by the bare letter.
const NARROWEST = new Set("ijlt.,:;'|!")
const NARROW = new Set('frI()[]-/"')

/** The width of a character as a fraction of the font size. */
export function relWidth(ch: string): number {
  if (ch === ' ' || ch === '\u00a0') return 0.25
  if (ch === 'đ') return 0.5
  if (ch === 'Đ') return 0.72
  const base = ch.normalize('NFD')[0] ?? ch
  if (NARROWEST.has(base)) return 0.28
  if (NARROW.has(base)) return 0.33
  if (base === 'm') return 0.78
  if (base === 'w') return 0.72
  if (base === 'M') return 0.89
  if (base === 'W') return 0.94
  if (base >= '0' && base <= '9') return 0.5
  if (base !== base.toLowerCase()) return 0.68
  return 0.47
}

/** The sum of the relative widths of the characters of a text. */
export function relText(s: string): number {
  let sum = 0
  for (const ch of s) sum += relWidth(ch)
  return sum
}

/** The width in points that a space and the line's first word take. */
export function need(line: Line): number {
  const t = lineText(line).trim()
  const r = relText(t)
  if (r === 0) return 0
  const word = t.split(/\s/, 1)[0]
  return (width(line) / r) * (relWidth(' ') + relText(word))
}

/** Joins lines (top first) between the edges L and R into raw paragraphs, in order. */
export function buildParagraphs(lines: readonly Line[], L: number, R: number, options: ParagraphOptions = {}): RawParagraph[] {
  const cell = options.cell === true
  const axis = options.axis === true
  const indent = (l: Line) => l.x - L
  const rightGap = (l: Line) => R - l.right
  const atLeft = (l: Line) => indent(l) <= EDGE
  const atRight = (l: Line) => rightGap(l) <= EDGE
  const centred = (l: Line) =>
    (axis || indent(l) > EDGE) &&
    Math.abs(indent(l) - rightGap(l)) <= Math.max(EDGE, 0.06 * Math.abs(indent(l) + rightGap(l)))

  const raws: RawParagraph[] = []
  let cur: RawParagraph | null = null
  lines.forEach((line, idx) => {
    const prev: Line | undefined = cur?.lines[cur.lines.length - 1]
    let join: string | null = null
    let blank = 0
    if (cur && prev && !prev.solo && !line.solo) {
      const g = gapRatio(prev, line)
      const next = lines[idx + 1]
      const sl = uniformStyle(line)
      const gn = next && uniformStyle(next) !== null && uniformStyle(next) === sl ? gapRatio(line, next) : null
      const reference = cur.pitch ?? (cell ? Math.min(gn ?? Infinity, NATURAL * 1.3) : gn)
      const bigGap = g !== null && reference !== null && g > reference * GAP_BREAK
      const sp = uniformStyle(prev)
      const room = (whole: boolean) => (whole ? R - L - width(prev) : R - prev.right) >= need(line) + 1
      const single = cur.lines.length === 1

      // Whether the line's position fits the paragraph; a fit may settle what the paragraph is.
      let continues = false
      let cen = cur.cen
      let hang = cur.hang
      if (cen) {
        if (centred(line) || (atLeft(line) && atRight(line))) continues = true
        else if (single && atLeft(line) && indent(prev) <= MAX_INDENT && !room(false)) {
          // A full first line that only looked centred.
          continues = true
          cen = false
        }
      } else if (hang !== null) {
        continues = Math.abs(line.x - hang) <= EDGE
      } else if (atLeft(line)) {
        continues = true
      } else if (single && atLeft(prev) && atRight(prev) && centred(line) && !room(true) && sp !== null && sp === sl) {
        // A first line across the whole width, then a centred line of the same style.
        continues = true
        cen = true
      } else if (single && !room(false) && line.x - prev.x > EDGE && line.x - prev.x <= MAX_INDENT && !centred(line)) {
        continues = true
        hang = line.x
      }
      const capsChange = cell && isCaps(prev) !== isCaps(line)

      if (continues && !bigGap && !capsChange && !(sp !== null && sl !== null && sp !== sl)) {
        if (!room(cen)) join = ' '
        else if (cell && sp !== null && sp === sl && cen && centred(line) && isCaps(prev) && isCaps(line)) join = '\n'
        else if (cell && startsLower(line)) join = ' '
      }
      if (join === null && cell && bigGap && g !== null) {
        blank = Math.min(6, Math.max(0, Math.round(g / (cur.pitch ?? NATURAL)) - 1))
      }
      if (join !== null) {
        cur.cen = cen
        cur.hang = hang
        if (g !== null) cur.pitch = cur.pitch === null ? g : Math.min(cur.pitch, g)
        cur.lines.push(line)
        cur.joins.push(join)
        return
      }
    }
    cur = { lines: [line], joins: [], cen: centred(line), hang: null, pitch: null, blank }
    raws.push(cur)
  })
  return raws
}

interface RunDraft {
  text: string
  size: number
  bold: boolean
  italic: boolean
  font: string
}

function sameStyle(a: Run, b: RunDraft): boolean {
  return a.font === b.font && a.sizePt === roundSize(b.size) && a.bold === b.bold && a.italic === b.italic
}

function runsOf(raw: RawParagraph): Run[] {
  const drafts: RunDraft[] = []
  raw.lines.forEach((line, li) => {
    line.pieces.forEach((piece, pi) => {
      let text = piece.text
      if (pi === 0) {
        text = text.replace(/^\s+/, '')
        const last = drafts[drafts.length - 1]
        if (li > 0 && last) last.text = last.text.replace(/\s+$/, '') + raw.joins[li - 1]
      }
      drafts.push({ ...piece, text })
    })
  })
  if (drafts.length > 0) {
    drafts[0].text = '\n'.repeat(raw.blank) + drafts[0].text
    const last = drafts[drafts.length - 1]
    last.text = last.text.replace(/\s+$/, '')
  }
  const runs: Run[] = []
  for (const d of drafts) {
    if (d.text === '') continue
    const before = runs[runs.length - 1]
    if (before && (d.text.trim() === '' || sameStyle(before, d))) {
      before.text += d.text
    } else {
      runs.push({ text: d.text, font: d.font, sizePt: roundSize(d.size), bold: d.bold, italic: d.italic, underline: false })
    }
  }
  return runs
}

function alignOf(raw: RawParagraph, L: number, R: number, cell: boolean): { align: ParagraphAlign; indent: number } {
  const first = raw.lines[0]
  const indent = first.x - L
  const rightGap = R - first.right
  if (raw.cen) return { align: 'center', indent: 0 }
  if (raw.lines.length >= 2) {
    const full = raw.lines.slice(0, -1).every((l) => R - l.right <= 1.5)
    return { align: full ? 'justify' : 'left', indent: raw.hang === null && indent > EDGE ? indent : 0 }
  }
  if (indent > MAX_INDENT && rightGap <= EDGE) return { align: 'right', indent: 0 }
  if (cell && indent > EDGE && rightGap <= EDGE) return { align: 'right', indent: 0 }
  return { align: 'left', indent: indent > EDGE ? indent : 0 }
}

/** Turns raw paragraphs between the edges L and R into paragraph blocks, one for each. */
export function toModelParagraphs(
  raws: readonly RawParagraph[],
  L: number,
  R: number,
  options: ParagraphOptions = {},
): Paragraph[] {
  const cell = options.cell === true
  const spacings = raws.map(spacingOf)
  const shown = spacings.filter((s): s is number => s !== null)
  const fallback = shown.length > 0 ? median(shown) : (options.usualSpacing ?? 1)
  const blocks: Paragraph[] = raws.map((raw, k) => {
    const { align, indent } = alignOf(raw, L, R, cell)
    return {
      type: 'paragraph',
      align,
      indentFirstLineCm: cm(indent),
      lineSpacing: spacings[k] ?? fallback,
      runs: runsOf(raw),
    }
  })

  // Space after: the gap between paragraphs beyond what their line spacing gives.
  const gaps = raws.map((raw, k): number | null => {
    const nextRaw = raws[k + 1]
    if (!nextRaw) return null
    const a = raw.lines[raw.lines.length - 1]
    const b = nextRaw.lines[0]
    if (a.page !== b.page) return null
    const pa = (blocks[k].lineSpacing ?? 1) * NATURAL
    const pb = (blocks[k + 1].lineSpacing ?? 1) * NATURAL
    return a.y - b.y - natural(a, pa, b, pb) - nextRaw.blank * pb * b.size
  })
  const present = gaps.filter((g): g is number => g !== null)
  const usual = present.length > 0 ? median(present) : 0
  return blocks.map((block, k) => {
    const gap = gaps[k]
    const s = gap === null || Math.abs(gap - usual) <= 1 ? usual : gap
    return s >= 0.75 ? { ...block, spaceAfterPt: Math.min(72, Math.round(s)) } : block
  })
}
