/**
 * The deep check of a document model that came from outside (a model embedded in a file that
 * has travelled): every block, run, slot and number against the model's shape, so that nothing
 * malformed reaches the editor or the format engine.
 */
import { modelProblem } from './model'

type Rec = Record<string, unknown>

const ALIGNS = new Set(['left', 'center', 'right', 'justify'])
const BOX_ALIGNS = new Set(['left', 'center', 'right'])
const TABLE_ALIGNS = new Set(['left', 'center', 'right'])
const FORMATS = new Set(['png', 'jpeg', 'gif', 'bmp'])
const SPACING_MODES = new Set(['sum', 'max'])
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
/** Tables inside cells are followed this deep; a deeper model is refused. */
export const MAX_TABLE_DEPTH = 32

/**
 * Bounds of a document that came from outside, past which it is refused rather than built:
 * far beyond a thousand-page document, within what the editor and a save can hold.
 */
export const MODEL_LIMITS = Object.freeze({
  /** Blocks at every level: paragraphs, tables and images, those inside table cells included. */
  blocks: 250_000,
  /** Table cells in all. */
  cells: 200_000,
  /** Bytes of image data, an image placed twice counted twice. */
  imageBytes: 100 * 1024 * 1024,
  /**
   * Objects and lists nested in one another, the model itself counting one: room for tables
   * nested as deep as they are followed, and for fields the model does not know.
   */
  depth: 160,
  /** Objects and lists in all, fields the model does not know included. */
  containers: 2_000_000,
})

// Limits a word processor itself keeps: sizes and spacings in pt, lengths in cm.
const MAX_PT = 1584
const MAX_FONT_PT = 1638
const MAX_CM = 200
const MAX_LINE_MULTIPLE = 132

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const absent = (v: unknown) => v === undefined || v === null

function numberIn(v: unknown, min: number, max: number): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max
}

/** Checks optional fields of a record; returns the first one that fails, or null. */
function optional(rec: Rec, checks: Record<string, (v: unknown) => boolean>): string | null {
  for (const [field, ok] of Object.entries(checks)) {
    const v = rec[field]
    if (!absent(v) && !ok(v)) return field
  }
  return null
}

const bool = (v: unknown) => typeof v === 'boolean'
const str = (v: unknown) => typeof v === 'string'
const cm = (v: unknown) => numberIn(v, -MAX_CM, MAX_CM)
const positiveCm = (v: unknown) => numberIn(v, 0, MAX_CM)
const pt = (v: unknown) => numberIn(v, 0, MAX_PT)
const inSet = (set: Set<string>) => (v: unknown) => typeof v === 'string' && set.has(v)

const fontSize = (v: unknown) => numberIn(v, 0, MAX_FONT_PT)

const RUN_FIELDS = {
  font: str,
  sizePt: fontSize,
  bold: bool,
  italic: bool,
  underline: bool,
  spacingPt: (v: unknown) => numberIn(v, -MAX_PT, MAX_PT),
}

const PARAGRAPH_FIELDS = {
  align: inSet(ALIGNS),
  indentFirstLineCm: cm,
  lineSpacing: (v: unknown) => numberIn(v, 0, MAX_LINE_MULTIPLE),
  lineExactPt: pt,
  lineAtLeastPt: pt,
  spaceBeforePt: pt,
  spaceAfterPt: pt,
  indentLeftCm: cm,
  indentRightCm: cm,
  borderBottom: bool,
  pageBreakBefore: bool,
  role: str,
}

const IMAGE_FIELDS = { align: inSet(BOX_ALIGNS) }

const TABLE_FIELDS = {
  colWidthsCm: (v: unknown) => Array.isArray(v) && v.every(positiveCm),
  borders: str,
  align: inSet(TABLE_ALIGNS),
}

const SLOT_FIELDS = {
  align: inSet(BOX_ALIGNS),
  sizePt: fontSize,
  font: str,
  bold: bool,
  italic: bool,
  distanceCm: (v: unknown) => numberIn(v, 0, 50),
}

function paragraphProblem(p: Rec, at: string): string | null {
  const field = optional(p, PARAGRAPH_FIELDS)
  if (field) return `${at}.${field}`
  if (!Array.isArray(p.runs)) return `${at}.runs`
  for (let i = 0; i < p.runs.length; i++) {
    const run: unknown = p.runs[i]
    if (!isRec(run) || typeof run.text !== 'string') return `${at}.runs[${i}]`
    const bad = optional(run, RUN_FIELDS)
    if (bad) return `${at}.runs[${i}].${bad}`
  }
  return null
}

/** What the blocks of one model add up to, counted against `MODEL_LIMITS`. */
interface Tally {
  blocks: number
  cells: number
  imageBytes: number
}

function imageProblem(img: Rec, at: string, tally: Tally): string | null {
  if (!inSet(FORMATS)(img.format)) return `${at}.format`
  if (typeof img.data !== 'string' || img.data.length % 4 !== 0) return `${at}.data`
  tally.imageBytes += (img.data.length / 4) * 3
  if (tally.imageBytes > MODEL_LIMITS.imageBytes) return `${at} (images too large in all)`
  if (!BASE64.test(img.data)) return `${at}.data`
  if (!numberIn(img.widthCm, Number.MIN_VALUE, MAX_CM)) return `${at}.widthCm`
  if (!numberIn(img.heightCm, Number.MIN_VALUE, MAX_CM)) return `${at}.heightCm`
  const field = optional(img, IMAGE_FIELDS)
  return field ? `${at}.${field}` : null
}

function tableProblem(t: Rec, at: string, depth: number, tally: Tally): string | null {
  if (depth > MAX_TABLE_DEPTH) return `${at} (nested too deep)`
  const field = optional(t, TABLE_FIELDS)
  if (field) return `${at}.${field}`
  if (!Array.isArray(t.rows)) return `${at}.rows`
  for (let r = 0; r < t.rows.length; r++) {
    const row: unknown = t.rows[r]
    if (!Array.isArray(row)) return `${at}.rows[${r}]`
    tally.cells += row.length
    if (tally.cells > MODEL_LIMITS.cells) return `${at}.rows[${r}] (too many cells)`
    for (let c = 0; c < row.length; c++) {
      const bad = blocksProblem(row[c], `${at}.rows[${r}][${c}]`, depth + 1, tally)
      if (bad) return bad
    }
  }
  return null
}

function blocksProblem(blocks: unknown, at: string, depth: number, tally: Tally): string | null {
  if (!Array.isArray(blocks)) return at
  tally.blocks += blocks.length
  if (tally.blocks > MODEL_LIMITS.blocks) return `${at} (too many blocks)`
  for (let i = 0; i < blocks.length; i++) {
    const b: unknown = blocks[i]
    const here = `${at}[${i}]`
    if (!isRec(b)) return here
    const bad =
      b.type === 'paragraph'
        ? paragraphProblem(b, here)
        : b.type === 'table'
          ? tableProblem(b, here, depth, tally)
          : b.type === 'image'
            ? imageProblem(b, here, tally)
            : `${here}.type`
    if (bad) return bad
  }
  return null
}

function slotProblem(slot: unknown, at: string): string | null {
  if (absent(slot)) return null
  if (!isRec(slot) || typeof slot.text !== 'string') return at
  const field = optional(slot, SLOT_FIELDS)
  return field ? `${at}.${field}` : null
}

const QUOTE = 0x22
const BACKSLASH = 0x5c
const OPENS = new Set([0x5b, 0x7b])
const CLOSES = new Set([0x5d, 0x7d])

/**
 * True when a JSON text stays within the depth and the count of objects and lists of
 * `MODEL_LIMITS`, read before it is parsed (parsing a text nested a million deep takes long and
 * builds what would then be refused). Strings are passed over whole; a text that is no JSON may
 * pass, for the parse to refuse.
 */
export function jsonWithinLimits(json: string): boolean {
  let depth = 0
  let containers = 0
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i)
    if (c === QUOTE) {
      // The closing quote is the next one not escaped by an odd run of backslashes.
      let end = i
      for (;;) {
        end = json.indexOf('"', end + 1)
        if (end < 0) return true
        let slashes = 0
        while (json.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++
        if (slashes % 2 === 0) break
      }
      i = end
    } else if (OPENS.has(c)) {
      if (++depth > MODEL_LIMITS.depth || ++containers > MODEL_LIMITS.containers) return false
    } else if (CLOSES.has(c)) {
      depth--
    }
  }
  return true
}

// Depth and count of every object and list, without recursion: fields the model does not know
// are kept as they are, so they must not nest deeper than a copy or a save can follow.
function shapeProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null
  const stack: [object, number][] = [[value, 1]]
  let containers = 1
  while (stack.length) {
    const [v, depth] = stack.pop() as [object, number]
    const items: unknown[] = Array.isArray(v) ? v : Object.values(v)
    for (const item of items) {
      if (typeof item !== 'object' || item === null) continue
      if (depth >= MODEL_LIMITS.depth) return '(nested too deep)'
      if (++containers > MODEL_LIMITS.containers) return '(too large)'
      stack.push([item, depth + 1])
    }
  }
  return null
}

/**
 * Checks a value that should be a document model down to every block, run and number, and
 * against `MODEL_LIMITS`. Returns the place of the first problem (for logs, never shown to the
 * user), or null when the value is a well-formed model that may be written again. Fields the
 * model does not know are allowed within the bounds of depth and size.
 */
export function deepModelProblem(value: unknown): string | null {
  const top = modelProblem(value) ?? shapeProblem(value)
  if (top) return top
  const model = value as Rec
  const page = model.page as Rec
  if (!absent(page.landscape) && !bool(page.landscape)) return 'page.landscape'
  const field = optional(model, {
    firstPageDifferent: bool,
    paragraphSpacing: inSet(SPACING_MODES),
    tailFit: bool,
  })
  if (field) return field
  return (
    slotProblem(model.header, 'header') ??
    slotProblem(model.footer, 'footer') ??
    blocksProblem(model.blocks, 'blocks', 0, { blocks: 0, cells: 0, imageBytes: 0 })
  )
}
