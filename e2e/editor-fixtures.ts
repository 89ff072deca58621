/**
 * Shared pieces of the editor's end-to-end tests: the built main page with its editor, and
 * small document-model builders whose heights are easy to predict (paragraphs of exact 12 pt
 * lines, that is 16 px).
 */
import type { Block, DocumentModel, HeaderFooterSlot, ImageBlock, Paragraph, Run, Table } from '../plugins/format/model'
import { newPage } from '../plugins/format/model'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { openBuiltPage, type OpenedPage } from './support/pages'

/** Content height of an A4 sheet with margins 2/2/2/3 cm, in px. */
export const CONTENT_H = (25.7 * 96) / 2.54
/** Sheet height of A4 in px. */
export const SHEET_H = (29.7 * 96) / 2.54
/** Screen gap between two sheets in px. */
export const GUTTER = 24
/** Height of one line of an exact-12 pt paragraph, in px. */
export const LINE = 16

/** A 1×1 PNG. */
export const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** Opens the built main page and waits for its editor. */
export async function openEditorPage(): Promise<OpenedPage> {
  const opened = await openBuiltPage('index.html', { width: 1280, height: 900 })
  await opened.page.waitForFunction(() => !!window.diloEditor)
  // The test runner may wrap functions in a naming helper that the page does not have.
  await opened.page.evaluate('window.__name = (f) => f')
  return opened
}

/** Opens the editor page before the tests of a file and closes it after; `page` is set then. */
export function useEditorPage(): { page: Page } {
  const shared = {} as { page: Page }
  let opened: OpenedPage | undefined
  beforeAll(async () => {
    opened = await openEditorPage()
    shared.page = opened.page
  })
  afterAll(async () => opened?.close())
  return shared
}

/** A run in the default style. */
export function run(text: string, extra: Partial<Run> = {}): Run {
  return { text, font: 'Times New Roman', sizePt: 14, bold: false, italic: false, underline: false, ...extra }
}

/** A left-aligned paragraph. */
export function para(text: string, extra: Partial<Paragraph> = {}): Paragraph {
  return { type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: text ? [run(text)] : [], ...extra }
}

/** A paragraph of `n` exact 12 pt lines, one line break between each. */
export function lines(n: number, extra: Partial<Paragraph> = {}): Paragraph {
  const text = Array.from({ length: n }, (_, i) => `dòng ${i + 1}`).join('\n')
  return para(text, { lineExactPt: 12, ...extra })
}

/** A table of `rows` one-line rows in two columns of 6 and 10 cm. */
export function table(rows: number, extra: Partial<Table> = {}, lineExactPt?: number): Table {
  const cell = (t: string): Block[] => [para(t, lineExactPt ? { lineExactPt } : {})]
  return {
    type: 'table',
    rows: Array.from({ length: rows }, (_, r) => [cell(`Hàng ${r + 1}`), cell('nội dung')]),
    colWidthsCm: [6, 10],
    ...extra,
  }
}

/** A 4 × 3 cm image. */
export function image(extra: Partial<ImageBlock> = {}): ImageBlock {
  return { type: 'image', format: 'png', data: PNG, widthCm: 4, heightCm: 3, ...extra }
}

/** A document on A4 with the default margins. */
export function doc(blocks: Block[], extra: Partial<DocumentModel> = {}): DocumentModel {
  return { page: newPage(), blocks, ...extra }
}

/** A footer or header slot. */
export function slot(text: string, extra: Partial<HeaderFooterSlot> = {}): HeaderFooterSlot {
  return { text, ...extra }
}

const SHEET_WORDS = 'các cơ quan đơn vị triển khai thực hiện nghiêm túc nội dung kế hoạch bảo đảm tiến độ'.split(' ')

/**
 * Returns a document of about thirty-five numbered sheets with a header: forty rounds of a
 * wrapped paragraph, a paragraph of 18 exact lines, a table of `tableRows` rows of exact lines
 * and another wrapped paragraph, then an empty paragraph.
 */
export function sheetsDocument(tableRows = 6): DocumentModel {
  const wrapped = (k: number): Block =>
    para(Array.from({ length: 140 }, (_, i) => SHEET_WORDS[(i * 7 + k) % SHEET_WORDS.length]).join(' '), { spaceAfterPt: 6 })
  const blocks: Block[] = []
  for (let k = 0; k < 40; k++) blocks.push(wrapped(k), lines(18, { spaceBeforePt: 12 }), table(tableRows, {}, 12), wrapped(k + 1))
  blocks.push(para(''))
  return doc(blocks, { footer: slot('Trang {trang}', { align: 'center' }), header: slot('Dự thảo') })
}
