/**
 * Conversion between document-model blocks and the editor's plain-data node form (the form of
 * `Node.toJSON` / `schema.nodeFromJSON`). Pure: inputs are never changed.
 */
import type { JSONContent } from '@tiptap/core'
import type { Block, ImageBlock, Paragraph, Run, Table } from './model'
import { DEFAULT_FONT, DEFAULT_SIZE_PT, OPTIONAL_PARAGRAPH_FIELDS, sameRunStyle } from './model'
import { round2, roundTo } from '../common/numbers'

export { DEFAULT_FONT, DEFAULT_SIZE_PT }

type Mark = NonNullable<JSONContent['marks']>[number]
type Attrs = Record<string, unknown>

/** Returns the editor nodes of one run: text pieces and a hard break for every "\n". */
export function runToNodes(run: Run): JSONContent[] {
  const marks: Mark[] = [
    {
      type: 'textStyle',
      attrs: {
        fontFamily: run.font || DEFAULT_FONT,
        fontSize: `${run.sizePt || DEFAULT_SIZE_PT}pt`,
        letterSpacing: run.spacingPt ? `${run.spacingPt}pt` : null,
      },
    },
  ]
  if (run.bold === true) marks.push({ type: 'bold' })
  if (run.italic === true) marks.push({ type: 'italic' })
  if (run.underline === true) marks.push({ type: 'underline' })
  // One piece owns the marks made for it; pieces of a run with line breaks each get a copy.
  if (!run.text.includes('\n')) return run.text ? [{ type: 'text', text: run.text, marks }] : []
  const out: JSONContent[] = []
  run.text.split('\n').forEach((piece, k) => {
    if (k > 0) out.push({ type: 'hardBreak', marks: copyMarks(marks) })
    if (piece) out.push({ type: 'text', text: piece, marks: copyMarks(marks) })
  })
  return out
}

function copyMarks(marks: Mark[]): Mark[] {
  return marks.map((m) => (m.attrs ? { type: m.type, attrs: { ...m.attrs } } : { type: m.type }))
}

function paragraphToNode(block: Paragraph): JSONContent {
  const attrs: Attrs = {
    textAlign: block.align ?? 'left',
    indentFirstLineCm: block.indentFirstLineCm ?? 0,
    lineSpacing: block.lineSpacing ?? 1,
    role: block.role ?? null,
  }
  for (const k of OPTIONAL_PARAGRAPH_FIELDS) attrs[k] = block[k] ?? null
  const content: JSONContent[] = []
  for (const r of block.runs ?? []) if (r.text !== '') for (const node of runToNodes(r)) content.push(node)
  return content.length ? { type: 'paragraph', attrs, content } : { type: 'paragraph', attrs }
}

function tableToNode(block: Table): JSONContent {
  const widths = block.colWidthsCm
  return {
    type: 'table',
    attrs: {
      borders: block.borders ?? null,
      align: block.align ?? null,
      widthCm: widths ? roundTo(widths.reduce((s, w) => s + w, 0), 3) : null,
    },
    content: block.rows.map((row) => ({
      type: 'tableRow',
      content: row.map((cell, n) => ({
        type: 'tableCell',
        attrs: { widthCm: widths?.[n] ?? null },
        content: cell.map(blockToNode),
      })),
    })),
  }
}

function imageToNode(block: ImageBlock): JSONContent {
  return {
    type: 'image',
    attrs: {
      src: `data:image/${block.format};base64,${block.data}`,
      format: block.format,
      widthCm: block.widthCm,
      heightCm: block.heightCm,
      align: block.align ?? null,
    },
  }
}

/** Returns the editor node of one block; a block of an unknown type becomes a paragraph. */
export function blockToNode(block: Block): JSONContent {
  if (block.type === 'image') return imageToNode(block)
  if (block.type === 'table') return tableToNode(block)
  return paragraphToNode(block as Paragraph)
}

/** Returns a "doc" node holding every block in order; document attributes are the caller's. */
export function blocksToDoc(blocks: readonly Block[]): JSONContent {
  return { type: 'doc', content: blocks.map(blockToNode) }
}

function markOf(node: JSONContent, type: string): Mark | undefined {
  return node.marks?.find((m) => m.type === type)
}

function leadingNumber(value: unknown): number {
  return typeof value === 'string' || typeof value === 'number' ? parseFloat(String(value)) : NaN
}

/** Returns the first family of a CSS font list without quotes, or the default font. */
export function firstFontFamily(value: unknown): string {
  const raw = typeof value === 'string' && value ? value : DEFAULT_FONT
  const name = raw.split(',')[0].trim().replace(/^['"]+|['"]+$/g, '')
  return name || DEFAULT_FONT
}

/** Returns the run of a text or hard-break node (its text is the node's text). */
export function nodeToRun(node: JSONContent): Run {
  const style = markOf(node, 'textStyle')?.attrs ?? {}
  const size = leadingNumber(style.fontSize)
  const run: Run = {
    text: node.text ?? '',
    font: firstFontFamily(style.fontFamily),
    sizePt: Number.isFinite(size) ? size : DEFAULT_SIZE_PT,
    bold: !!markOf(node, 'bold'),
    italic: !!markOf(node, 'italic'),
    underline: !!markOf(node, 'underline'),
  }
  const spacing = leadingNumber(style.letterSpacing)
  if (Number.isFinite(spacing) && round2(spacing) !== 0) run.spacingPt = round2(spacing)
  return run
}

function inlineRuns(children: readonly JSONContent[]): Run[] {
  const runs: Run[] = []
  for (const child of children) {
    if (child.type !== 'text' && child.type !== 'hardBreak') continue
    const last = runs[runs.length - 1]
    const isBreak = child.type === 'hardBreak'
    if (isBreak && !child.marks?.length && last) {
      runs[runs.length - 1] = { ...last, text: last.text + '\n' }
      continue
    }
    const candidate = nodeToRun(isBreak ? { ...child, text: '\n' } : child)
    if (last && sameRunStyle(last, candidate)) runs[runs.length - 1] = { ...last, text: last.text + candidate.text }
    else runs.push(candidate)
  }
  return runs
}

function nodeToParagraph(node: JSONContent): Paragraph {
  const a = node.attrs ?? {}
  const block: Paragraph = {
    type: 'paragraph',
    align: a.textAlign || 'left',
    indentFirstLineCm: a.indentFirstLineCm ?? 0,
    lineSpacing: a.lineSpacing ?? 1,
    runs: inlineRuns(node.content ?? []),
  }
  const target = block as unknown as Attrs
  for (const k of OPTIONAL_PARAGRAPH_FIELDS) if (a[k]) target[k] = a[k]
  if (a.role) block.role = a.role
  return block
}

function nodeToTable(node: JSONContent): Table {
  const rows = (node.content ?? []).map((row) => (row.content ?? []).map((cell) => (cell.content ?? []).map(nodeToBlock)))
  const table: Table = { type: 'table', rows }
  const first = node.content?.[0]?.content ?? []
  const widths = first.map((cell) => cell.attrs?.widthCm as number | null | undefined)
  if (widths.length && widths.every((w) => typeof w === 'number' && w !== 0)) table.colWidthsCm = widths as number[]
  const a = node.attrs ?? {}
  if (a.borders) table.borders = a.borders
  if (a.align) table.align = a.align
  return table
}

function nodeToImage(node: JSONContent): ImageBlock {
  const a = node.attrs ?? {}
  const src = String(a.src ?? '')
  const comma = src.indexOf(',')
  const image: ImageBlock = {
    type: 'image',
    format: a.format,
    data: comma < 0 ? '' : src.slice(comma + 1),
    widthCm: a.widthCm,
    heightCm: a.heightCm,
  }
  if (a.align) image.align = a.align
  return image
}

/** Returns the model block of one editor node; any node but a table or an image reads as a paragraph. */
export function nodeToBlock(node: JSONContent): Block {
  if (node.type === 'image') return nodeToImage(node)
  if (node.type === 'table') return nodeToTable(node)
  return nodeToParagraph(node)
}

/** Returns the blocks of every top-level node of a "doc" node, in order. */
export function docToBlocks(doc: JSONContent): Block[] {
  return (doc.content ?? []).map(nodeToBlock)
}

/**
 * Returns blocks in the form the editor gives them back once it has shown them (its defaults
 * written out, its field order), as far as this conversion decides it: what a page will send
 * for a document it opened and left unchanged.
 */
export function editorForm(blocks: readonly Block[]): Block[] {
  return docToBlocks(blocksToDoc(blocks))
}
