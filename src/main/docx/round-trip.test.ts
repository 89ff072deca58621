// A document written by Dilo and opened again: whole through the embedded model, and as close as
// the file format allows through the text reader (a file that another program has re-saved).
import { describe, it, expect } from 'vitest'
import { CORPUS } from '../../../plugins/format/test-support/corpus'
import { DEFAULT_FONT, DEFAULT_SIZE_PT, type Block, type DocumentModel, type Run } from '../../../plugins/format/model'
import { saveDocx } from './dilo-docx'
import { openDocx, readDocx, SOURCE_EMBEDDED } from './read-docx'

const cases = CORPUS.map((doc) => [doc.id, doc.model] as const)

// What a reader of the file's text can see of a block: text, alignment, indents, spacing, run
// styles with the document defaults filled in, table shape, borders and widths.
function visible(block: Block): unknown {
  if (block.type === 'image') return { ...block }
  if (block.type === 'table') {
    return { type: 'table', borders: block.borders === 'none' ? 'none' : 'grid', align: block.align, rows: block.rows.map((row) => row.map((cell) => cell.map(visible))) }
  }
  const runs: Array<Omit<Run, 'text'> & { text: string }> = []
  for (const r of block.runs) {
    if (r.text === '') continue
    const run = { text: r.text, font: r.font || DEFAULT_FONT, sizePt: r.sizePt || DEFAULT_SIZE_PT, bold: !!r.bold, italic: !!r.italic, underline: !!r.underline, spacingPt: r.spacingPt || 0 }
    const last = runs[runs.length - 1]
    const same = last && (['font', 'sizePt', 'bold', 'italic', 'underline', 'spacingPt'] as const).every((k) => last[k] === run[k])
    if (same) last.text += run.text
    else runs.push(run)
  }
  const cm = (v: number | null | undefined) => Math.round((v || 0) * 100) / 100
  return {
    type: 'paragraph',
    align: block.align ?? 'left',
    indentFirstLineCm: cm(block.indentFirstLineCm),
    indentLeftCm: cm(block.indentLeftCm),
    indentRightCm: cm(block.indentRightCm),
    spaceBeforePt: block.spaceBeforePt || 0,
    spaceAfterPt: block.spaceAfterPt || 0,
    line: block.lineExactPt ? ['exact', block.lineExactPt] : block.lineAtLeastPt ? ['atLeast', block.lineAtLeastPt] : ['auto', block.lineSpacing || 1],
    borderBottom: !!block.borderBottom,
    pageBreakBefore: !!block.pageBreakBefore,
    runs,
  }
}

function visibleModel(m: DocumentModel): unknown {
  return {
    blocks: m.blocks.map(visible),
    header: m.header ? { ...m.header, text: m.header.text } : undefined,
    footer: m.footer ? { ...m.footer } : undefined,
    firstPageDifferent: !!m.firstPageDifferent && !!(m.header || m.footer),
    paragraphSpacing: m.paragraphSpacing === 'sum' ? 'sum' : undefined,
  }
}

describe('round trip model → .docx → model', () => {
  it.each(cases)('%s comes back whole from the embedded model', async (_id, model) => {
    const opened = openDocx(await saveDocx(model))
    expect(opened.source).toBe(SOURCE_EMBEDDED)
    expect(opened.unsupported).toEqual([])
    expect(opened.model).toStrictEqual(JSON.parse(JSON.stringify(model)))
  })

  it.each(cases)('%s read from its text shows the same document', async (_id, model) => {
    const read = readDocx(await saveDocx(model))
    expect(read.unsupported).toEqual([])
    const { unsupported: _notes, ...fromText } = read
    expect(visibleModel(fromText)).toEqual(visibleModel(model))
    // Lengths pass through whole twips and come back in thousandths of a cm.
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      expect(fromText.page.margins[side]).toBeCloseTo(model.page.margins[side], 2)
    }
    expect(fromText.page.widthCm).toBeCloseTo(model.page.widthCm, 2)
    expect(fromText.page.heightCm).toBeCloseTo(model.page.heightCm, 2)
  })
})
