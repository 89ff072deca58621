/**
 * Dilo's own reader of pasted HTML: what word processors, browsers and mail programs put on the
 * clipboard becomes document-model paragraphs and simple tables with fonts, sizes, bold, italic,
 * underline, alignment, indents, line and paragraph spacing and page breaks, and nothing else.
 * The HTML is parsed into a detached document, so none of its scripts, handlers or pictures
 * ever runs or loads; pictures are only counted.
 */
import type { Block, Paragraph, ParagraphAlign, Run, Table } from '../../../../plugins/format/model'
import { DEFAULT_FONT } from '../../../../plugins/format/conversion'
import { cssLengthToCm, cssLengthToPt, expandMargin, parseStyleDeclarations, styleSheetRules, type SheetLookup, type StyleRecord } from './css'

/** Tags whose whole subtree is ignored. */
export const SKIPPED_TAGS: ReadonlySet<string> = new Set([
  'SCRIPT', 'STYLE', 'HEAD', 'TITLE', 'META', 'LINK', 'XML', 'O:P', 'IFRAME', 'OBJECT', 'EMBED', 'SVG',
  'NOSCRIPT', 'TEMPLATE', 'INPUT', 'BUTTON', 'SELECT', 'TEXTAREA',
])

/** Tags that start a block. */
export const BLOCK_TAGS: ReadonlySet<string> = new Set([
  'P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'UL', 'OL', 'TABLE', 'BLOCKQUOTE', 'PRE', 'SECTION',
  'ARTICLE', 'HEADER', 'FOOTER', 'TR', 'TD', 'TH', 'TBODY', 'THEAD', 'TFOOT', 'CENTER', 'DL', 'DT', 'DD', 'HR',
  'ADDRESS',
])

/** Sizes of headings without a size of their own, in pt. */
export const HEADING_SIZES: Readonly<Record<string, number>> = { H1: 16, H2: 15, H3: 14, H4: 14, H5: 14, H6: 14 }

/** What `htmlToBlocks` returns: the blocks and what was left out. */
export interface PastedBlocks {
  blocks: Block[]
  /**
   * Counts the IMG elements the walk reaches; those that are hidden, or inside hidden or skipped
   * elements, are not included.
   */
  skipped: { images: number }
}

/**
 * The character look inherited down the tree. Each field has a value here, whereas a model Run
 * carries its flags only when they are true.
 */
interface RunStyle {
  font: string
  sizePt: number
  bold: boolean
  italic: boolean
  underline: boolean
}

/**
 * `ratio` is a multiple of the line height, `exact` and `atLeast` are points; null means no
 * element so far has stated a line height.
 */
type LineRule = { ratio: number } | { exact: number } | { atLeast: number } | null

/**
 * What blocks inherit from their ancestors. Margins and indents are left out on purpose of the
 * type: they go to a paragraph through its own element's style.
 */
interface BlockContext {
  align: ParagraphAlign
  line: LineRule
}

/**
 * One object is shared by the whole walk and changed on the way, so nodes must be visited in
 * document order for `pageBreak` to reach the right paragraph.
 */
interface Walk {
  sheet: SheetLookup
  skipped: { images: number }
  pageBreak: boolean
  contentCm: number | undefined
}

const GENERIC_FONTS = new Set(['serif', 'sans-serif', 'monospace', 'inherit', 'initial'])
const ALIGNS = new Set(['left', 'center', 'right', 'justify'])
/**
 * Font sizes need a written unit. Without this test `cssLengthToPt` would read a bare 12 as px and
 * give 9 pt.
 */
const SIZE_WITH_UNIT = /[0-9](?:pt|px|cm|mm|in|pc)$/i
const BORDER_LINES = /solid|double|dashed|dotted/i
const HEADINGS = /^H[1-6]$/
/** Deepest nesting walked; deeper content is read as plain text of its block. */
const MAX_DEPTH = 200

/**
 * With a step of 0.5, 10.3 gives 20.6 steps, rounded to 21, so 10.5.
 */
const round = (value: number, step: number) => Math.round(value / step) * step
const round3 = (value: number) => Math.round(value * 1000) / 1000

/**
 * Both records are expanded before they are merged. Otherwise a sheet's `margin-left: 1cm` would
 * beat an inline `margin: 0`, since explicit sides win over a shorthand within one record.
 */
function styleOf(walk: Walk, el: Element): StyleRecord {
  return { ...expandMargin(walk.sheet(el)), ...expandMargin(parseStyleDeclarations(el.getAttribute('style'))) }
}

function isHidden(style: StyleRecord): boolean {
  return style.display === 'none' || style['mso-hide'] === 'all' || style.visibility === 'hidden'
}

function runStyleOf(parent: RunStyle, el: Element, style: StyleRecord): RunStyle {
  const out = { ...parent }
  // Takes the first family of the list without its quotes: `"Times New Roman", serif` gives Times
  // New Roman.
  const family = (style['font-family'] ?? '').split(',')[0]?.trim().replace(/^["']/, '').replace(/["']$/, '') ?? ''
  if (family !== '' && !GENERIC_FONTS.has(family.toLowerCase())) out.font = family
  const size = style['font-size']
  const sizePt = cssLengthToPt(size)
  if (size && sizePt !== null && sizePt >= 4 && sizePt <= 200 && SIZE_WITH_UNIT.test(size)) out.sizePt = round(sizePt, 0.5)
  const weight = style['font-weight']
  // Any stated weight decides, so "normal" or "400" switches inherited bold off. For words
  // `Number` gives NaN, which fails both comparisons.
  if (weight !== undefined) {
    const n = Number(weight)
    out.bold = weight === 'bold' || weight === 'bolder' || (n >= 600 && n <= 900)
  }
  if (style['font-style'] !== undefined) out.italic = /italic|oblique/.test(style['font-style'])
  const decoration = style['text-decoration']
  const decorationLine = style['text-decoration-line']
  // A stated decoration without underline, such as "none", ends an inherited underline.
  if (decoration !== undefined || decorationLine !== undefined) {
    out.underline = /underline/.test(decoration ?? '') || /underline/.test(decorationLine ?? '')
  }
  const tag = el.tagName.toUpperCase()
  if (tag === 'B' || tag === 'STRONG') out.bold = true
  if (tag === 'I' || tag === 'EM') out.italic = true
  if (tag === 'U' || tag === 'INS') out.underline = true
  // Runs after the CSS and tests whether a property was stated, not whether it was usable: an H1
  // with a size of 300pt keeps the inherited size, not 16.
  if (HEADINGS.test(tag)) {
    if (weight === undefined) out.bold = true
    if (size === undefined) out.sizePt = HEADING_SIZES[tag] as number
  }
  return out
}

function contextOf(parent: BlockContext, el: Element, style: StyleRecord): BlockContext {
  let align = parent.align
  if (el.tagName.toUpperCase() === 'CENTER') align = 'center'
  // A stated `text-align` hides the `align` attribute. Values outside the four known ones leave
  // the inherited alignment, or the one CENTER has just set.
  const wanted = (style['text-align'] ?? el.getAttribute('align') ?? '').toLowerCase()
  if (ALIGNS.has(wanted)) align = wanted as ParagraphAlign
  let line = parent.line
  const height = style['line-height']
  if (height !== undefined) {
    // Percentages and bare numbers are tested before lengths, because `cssLengthToPt` would take a
    // bare 1.5 as px. Here 150% and 1.5 both give a ratio of 1.5.
    if (/^[0-9.]+%$/.test(height)) line = { ratio: Number(height.slice(0, -1)) / 100 }
    else if (/^[0-9.]+$/.test(height)) line = { ratio: Number(height) }
    else if (height === 'normal') line = { ratio: 1 }
    else {
      const pt = cssLengthToPt(height)
      // A height of 18pt means at least 18 pt unless the word processor's own rule says exactly.
      if (pt !== null && pt !== 0) line = style['mso-line-height-rule'] === 'exactly' ? { exact: pt } : { atLeast: pt }
    }
  }
  return { align, line }
}

function isBlock(el: Element): boolean {
  return BLOCK_TAGS.has(el.tagName.toUpperCase())
}

/**
 * White space alone becomes one blank rather than null, which keeps the words of neighbouring
 * elements apart. Source line breaks are squashed as well, so a "\n" in a run stems from a BR.
 */
function textRun(text: string, style: RunStyle): Run | null {
  const clean = text.replace(/\u00a0/g, ' ').replace(/\s+/g, ' ')
  if (clean === '') return null
  const run: Run = { text: clean, font: style.font, sizePt: style.sizePt }
  if (style.bold) run.bold = true
  if (style.italic) run.italic = true
  if (style.underline) run.underline = true
  return run
}

/**
 * The double negation makes a missing flag equal to false.
 */
const sameLook = (a: Run, b: Run) =>
  a.font === b.font && a.sizePt === b.sizePt && !!a.bold === !!b.bold && !!a.italic === !!b.italic && !!a.underline === !!b.underline

/** The paragraph fields an element's style gives: first-line indent, spacing and side indents. */
function styleFields(style: StyleRecord): Partial<Paragraph> {
  // Values outside the ranges below leave their field absent, so the paragraph's defaults, or the
  // fields it already has, stay in force. "auto" is no length and is dropped the same way.
  const out: Partial<Paragraph> = {}
  const indent = cssLengthToCm(style['text-indent'])
  // a hanging indent (negative) has no place in the model and is dropped
  if (indent !== null && indent > 0 && indent <= 10) out.indentFirstLineCm = indent
  const before = cssLengthToPt(style['margin-top'])
  if (before !== null && before >= 0.5 && before <= 500) out.spaceBeforePt = round3(before)
  const after = cssLengthToPt(style['margin-bottom'])
  if (after !== null && after >= 0.5 && after <= 500) out.spaceAfterPt = round3(after)
  const left = cssLengthToCm(style['margin-left'])
  if (left !== null && left > 0.01 && left <= 15) out.indentLeftCm = left
  const right = cssLengthToCm(style['margin-right'])
  if (right !== null && right > 0.01 && right <= 15) out.indentRightCm = right
  return out
}

/**
 * Builds a paragraph from collected runs. `style` is the element's own style, or null for loose
 * text, which has no element of its own and is passed with `trim` false. A pending page break is
 * used up here.
 */
function makeParagraph(walk: Walk, runs: readonly Run[], ctx: BlockContext, style: StyleRecord | null, trim = true): Paragraph {
  const joined: Run[] = []
  for (const run of runs) {
    const last = joined[joined.length - 1]
    // Joining runs of one look lets the blank squashing below work across element borders: "a "
    // and " b" become "a b". New objects are stored, so the caller's runs stay as they were.
    if (last && sameLook(last, run)) joined[joined.length - 1] = { ...last, text: last.text + run.text }
    else joined.push({ ...run })
  }
  for (const run of joined) run.text = run.text.replace(/[ \t]+/g, ' ').replace(/ ?\n ?/g, '\n')
  if (trim && joined.length > 0) {
    joined[0] = { ...joined[0], text: (joined[0] as Run).text.replace(/^ +/, '') }
    const end = joined.length - 1
    joined[end] = { ...joined[end], text: (joined[end] as Run).text.replace(/ +$/, '') }
  }
  const p: Paragraph = {
    type: 'paragraph',
    align: ctx.align,
    indentFirstLineCm: 0,
    lineSpacing: 1,
    runs: joined.filter((r) => r.text !== ''),
  }
  // Must follow the defaults, as it may replace the first-line indent of 0.
  if (style) Object.assign(p, styleFields(style))
  const line = ctx.line
  if (line && 'ratio' in line) {
    // A ratio outside 0.5 to 5 is ignored and the spacing stays 1.
    if (line.ratio >= 0.5 && line.ratio <= 5) p.lineSpacing = Math.round(line.ratio * 100) / 100
  } else if (line && 'exact' in line) p.lineExactPt = round3(line.exact)
  else if (line && 'atLeast' in line) p.lineAtLeastPt = round3(line.atLeast)
  // Clearing the flag gives each break to one paragraph only.
  if (walk.pageBreak) {
    p.pageBreakBefore = true
    walk.pageBreak = false
  }
  return p
}

/**
 * Calls `inlineNode` for each child, which calls back here for elements and adds one to the depth.
 */
function collectInline(walk: Walk, el: Element, style: RunStyle, runs: Run[], depth: number): void {
  for (const node of Array.from(el.childNodes)) inlineNode(walk, node, style, runs, depth)
}

function inlineNode(walk: Walk, node: Node, style: RunStyle, runs: Run[], depth: number): void {
  if (node.nodeType === 3) {
    const run = textRun(node.textContent ?? '', style)
    if (run) runs.push(run)
    return
  }
  if (node.nodeType !== 1) return
  const el = node as Element
  const tag = el.tagName.toUpperCase()
  if (SKIPPED_TAGS.has(tag)) return
  const own = styleOf(walk, el)
  // Tested before IMG, so a hidden picture is not counted.
  if (isHidden(own)) return
  if (tag === 'IMG') {
    walk.skipped.images++
    return
  }
  if (tag === 'BR') {
    // A page-break BR adds no line break; it only raises the flag, which waits until a paragraph
    // is made, even if its own block yields none.
    if (/always/.test(own['page-break-before'] ?? '')) walk.pageBreak = true
    else runs.push({ text: '\n', font: style.font, sizePt: style.sizePt })
    return
  }
  // Ends the recursion: the text below is kept in the current look, without reading any further
  // styles.
  if (depth >= MAX_DEPTH) {
    const run = textRun(el.textContent ?? '', style)
    if (run) runs.push(run)
    return
  }
  collectInline(walk, el, runStyleOf(style, el, own), runs, depth + 1)
}

const hasText = (runs: readonly Run[]) => runs.some((r) => /\S/.test(r.text))

/**
 * Text and inline elements gather in `pending` until a block begins; flushing first keeps the
 * output in document order. Blocks are appended to `out`, which the caller owns.
 */
function walkBlocks(walk: Walk, el: Element, style: RunStyle, ctx: BlockContext, out: Block[], depth: number): void {
  let pending: Run[] = []
  const flush = () => {
    if (hasText(pending)) out.push(makeParagraph(walk, pending, ctx, null, false))
    pending = []
  }
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType !== 1 || !isBlock(node as Element) || depth >= MAX_DEPTH) {
      inlineNode(walk, node, style, pending, depth)
      continue
    }
    const child = node as Element
    const tag = child.tagName.toUpperCase()
    const own = styleOf(walk, child)
    // Skipped before the flush, so a hidden block does not split the text around it: "a", hidden,
    // "b" stays one paragraph.
    if (isHidden(own)) continue
    flush()
    const childStyle = runStyleOf(style, child, own)
    const childCtx = contextOf(ctx, child, own)
    // A rule has ended the pending paragraph by now and adds nothing itself.
    if (tag === 'HR') continue
    if (tag === 'TABLE') {
      const table = tableOf(walk, child, childStyle, childCtx, own, depth + 1)
      if (table) out.push(table)
    } else if (tag === 'UL' || tag === 'OL') {
      listItems(walk, child, childStyle, childCtx, out, depth + 1)
    } else if (Array.from(child.children).some((c) => isBlock(c))) {
      // Descends with the inherited look and context only; the container's margins are not passed
      // on.
      walkBlocks(walk, child, childStyle, childCtx, out, depth + 1)
    } else {
      const runs: Run[] = []
      collectInline(walk, child, childStyle, runs, depth + 1)
      // These tags stand for a paragraph even when empty, so blank lines survive; other blocks
      // without text, such as DIV, vanish.
      if (hasText(runs) || tag === 'P' || HEADINGS.test(tag) || tag === 'LI' || tag === 'PRE' || tag === 'BLOCKQUOTE') {
        out.push(makeParagraph(walk, runs, childCtx, own))
      }
    }
  }
  flush()
}

function listItems(walk: Walk, list: Element, style: RunStyle, ctx: BlockContext, out: Block[], depth: number): void {
  const ordered = list.tagName.toUpperCase() === 'OL'
  const start = Number.parseInt(list.getAttribute('start') ?? '', 10)
  // A missing, unreadable or zero start gives 1.
  let n = Number.isFinite(start) && start !== 0 ? start : 1
  for (const item of Array.from(list.children)) {
    if (item.tagName.toUpperCase() !== 'LI') continue
    const own = styleOf(walk, item)
    if (isHidden(own)) continue
    const itemStyle = runStyleOf(style, item, own)
    const itemCtx = contextOf(ctx, item, own)
    // The counter moves on only for ordered items that get this far, so hidden items take no
    // number.
    const marker: Run = { text: ordered ? `${n++}. ` : '- ', font: itemStyle.font, sizePt: itemStyle.sizePt }
    if (itemStyle.bold) marker.bold = true
    if (itemStyle.italic) marker.italic = true
    if (Array.from(item.children).some((c) => isBlock(c))) {
      const blocks: Block[] = []
      walkBlocks(walk, item, itemStyle, itemCtx, blocks, depth + 1)
      const first = blocks[0]
      // The marker goes before the first paragraph of the item. When the item starts with a table,
      // no marker is written.
      if (first?.type === 'paragraph') blocks[0] = { ...first, runs: [marker, ...first.runs] }
      out.push(...blocks)
    } else {
      // With the marker as first run, `makeParagraph` can join it to text of the same look: "3. "
      // and "a" become "3. a".
      const runs: Run[] = [marker]
      collectInline(walk, item, itemStyle, runs, depth + 1)
      out.push(makeParagraph(walk, runs, itemCtx, own))
    }
  }
}

/**
 * Looks only at the table itself and its sections, so rows of a table nested in a cell are not
 * mixed in.
 */
function rowsOf(table: Element): Element[] {
  const rows: Element[] = []
  for (const child of Array.from(table.children)) {
    const tag = child.tagName.toUpperCase()
    if (tag === 'TR') rows.push(child)
    else if (tag === 'TBODY' || tag === 'THEAD' || tag === 'TFOOT') {
      for (const row of Array.from(child.children)) if (row.tagName.toUpperCase() === 'TR') rows.push(row)
    }
  }
  return rows
}

/** Applies what a cell's own style gives to a paragraph walked out of it. */
function withCellStyle(block: Block, cellStyle: StyleRecord): Block {
  if (block.type !== 'paragraph') return block
  const fields = styleFields(cellStyle)
  // The cell's fields are spread last and replace the same fields of the paragraph.
  return Object.keys(fields).length === 0 ? block : { ...block, ...fields }
}

function tableOf(walk: Walk, el: Element, style: RunStyle, ctx: BlockContext, own: StyleRecord, depth: number): Table | null {
  const rows: Block[][][] = []
  const cellEls: Element[][] = []
  let bordered = Number(el.getAttribute('border') ?? '0') > 0
  for (const tr of rowsOf(el)) {
    const cells = Array.from(tr.children).filter((c) => c.tagName.toUpperCase() === 'TD' || c.tagName.toUpperCase() === 'TH')
    // Rows without cells are left out of both lists, which keeps `cellEls` in step with `rows`.
    if (cells.length === 0) continue
    cellEls.push(cells)
    rows.push(
      cells.map((cell) => {
        const th = cell.tagName.toUpperCase() === 'TH'
        const cellOwn = styleOf(walk, cell)
        // One line on one side of any cell is enough to make the whole table bordered.
        if (['border', 'border-top', 'border-bottom', 'border-left', 'border-right'].some((k) => BORDER_LINES.test(cellOwn[k] ?? ''))) {
          bordered = true
        }
        const cellStyle = { ...style, bold: style.bold || th }
        const cellCtx: BlockContext = { align: th ? 'center' : ctx.align, line: ctx.line }
        const blocks: Block[] = []
        walkBlocks(walk, cell, cellStyle, cellCtx, blocks, depth + 1)
        const styled = blocks.map((b) => withCellStyle(b, cellOwn))
        return styled.length > 0
          ? styled
          : [{ type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [] } satisfies Paragraph]
      }),
    )
  }
  if (rows.length === 0) return null
  const table: Table = { type: 'table', rows, borders: bordered ? 'single' : 'none' }
  const widths = columnWidths(walk, cellEls)
  if (widths) table.colWidthsCm = widths
  const alignAttr = (el.getAttribute('align') ?? '').toLowerCase()
  // `styleOf` has already spread the shorthand, so `margin: 0 auto` shows up here as two auto
  // sides.
  if (alignAttr === 'center' || (own['margin-left'] === 'auto' && own['margin-right'] === 'auto')) table.align = 'center'
  else if (alignAttr === 'right') table.align = 'right'
  return table
}

/**
 * Widths come from the first row and need rows of equal cell count; one width that is missing, a
 * percentage or not positive gives null, and the table then states no widths.
 */
function columnWidths(walk: Walk, cells: Element[][]): number[] | null {
  const first = cells[0] ?? []
  if (first.length === 0 || cells.some((row) => row.length !== first.length)) return null
  const widths = first.map((cell) => {
    const styled = styleOf(walk, cell).width
    if (styled !== undefined) return styled.endsWith('%') ? null : cssLengthToCm(styled)
    const attr = cell.getAttribute('width')
    if (attr === null || attr.trim().endsWith('%')) return null
    // The attribute is a bare number of pixels: "300" becomes "300px", so 7.938 cm.
    return cssLengthToCm(`${attr.trim()}px`)
  })
  if (widths.some((w) => w === null || w <= 0)) return null
  let out = widths as number[]
  const sum = out.reduce((a, b) => a + b, 0)
  if (walk.contentCm !== undefined && sum > walk.contentCm) out = out.map((w) => (w * (walk.contentCm as number)) / sum)
  return out.map(round3)
}

/**
 * A paragraph with a page break does not count as empty, so trimming the ends cannot lose the
 * break.
 */
const isEmptyParagraph = (b: Block | undefined) => b?.type === 'paragraph' && b.runs.length === 0 && !b.pageBreakBefore

/**
 * Reads pasted HTML into paragraph and table blocks in the document's own vocabulary; pictures
 * are counted in `skipped`. Tables wider than `contentCm` are scaled down to it.
 */
export function htmlToBlocks(html: string, options: { contentCm?: number } = {}): PastedBlocks {
  // A detached document: nothing in it runs or loads.
  const document = new DOMParser().parseFromString(html, 'text/html')
  const walk: Walk = { sheet: styleSheetRules(document), skipped: { images: 0 }, pageBreak: false, contentCm: options.contentCm }
  const blocks: Block[] = []
  const body = document.body
  if (body) {
    // The look of text that states nothing: the default font at 14 pt.
    const base: RunStyle = { font: DEFAULT_FONT, sizePt: 14, bold: false, italic: false, underline: false }
    walkBlocks(walk, body, base, { align: 'left', line: null }, blocks, 0)
  }
  // Strips empty paragraphs from both ends but leaves at least one block, so a paste of a single
  // empty P still gives a paragraph. Empty ones in the middle stay.
  while (blocks.length > 1 && isEmptyParagraph(blocks[0])) blocks.shift()
  while (blocks.length > 1 && isEmptyParagraph(blocks[blocks.length - 1])) blocks.pop()
  return { blocks, skipped: walk.skipped }
}
