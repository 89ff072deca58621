/*
 * Checks the estimates from nodes alone, with nothing rendered. Most expectations are ratios to a
 * one-line paragraph or one-line row; wrapped text gets only a lower bound, since its line count
 * rests on an average character width.
 */
import { getSchema } from '@tiptap/core'
import { describe, expect, it } from 'vitest'
import type { Block } from '../../../../plugins/format/model'
import { PX_PER_PT } from '../../../../plugins/format/model'
import { blocksToDoc } from '../../../../plugins/format/conversion'
import { editorExtensions } from '../extensions'
import { estimatedHeightPx } from './estimate'

const schema = getSchema(editorExtensions({ spellWorker: false }))
const p = (text: string, extra: object = {}, sizePt = 14): Block => ({
  type: 'paragraph',
  runs: text ? [{ text, font: 'Times New Roman', sizePt }] : [],
  ...extra,
})
const node = (block: Block) => schema.nodeFromJSON(blocksToDoc([block])).child(0)
const COLUMN_PX = 620
const word = 'triển khai '

describe('estimatedHeightPx', () => {
  it('grows with the text, the font size, the line spacing and the spacing', () => {
    const one = estimatedHeightPx(node(p('Căn cứ')), COLUMN_PX)
    const line = 14 * PX_PER_PT * 1.15
    expect(one).toBeCloseTo(line)
    // 660 characters at 18.67 px and 0.42 em come to about 5174 px, which is 9 lines in 620 px.
    expect(estimatedHeightPx(node(p(word.repeat(60))), COLUMN_PX)).toBeGreaterThan(4 * one)
    expect(estimatedHeightPx(node(p('Căn cứ', {}, 28)), COLUMN_PX)).toBeCloseTo(2 * one)
    expect(estimatedHeightPx(node(p('Căn cứ', { lineSpacing: 1.5 })), COLUMN_PX)).toBeCloseTo(1.5 * one)
    expect(estimatedHeightPx(node(p('Căn cứ', { spaceBeforePt: 6, spaceAfterPt: 6 })), COLUMN_PX)).toBeCloseTo(one + 12 * PX_PER_PT)
    // With no run to give a size, the estimate falls back to 14 pt and at least one line.
    expect(estimatedHeightPx(node(p('')), COLUMN_PX)).toBeCloseTo(one)
  })

  it('gives a table the sum of its rows, each as tall as its tallest cell', () => {
    const cell = (text: string) => [p(text)]
    const table = (rows: string[][]): Block => ({ type: 'table', colWidthsCm: [8, 8], rows: rows.map((r) => r.map(cell)) })
    const short = estimatedHeightPx(node(table([['a', 'b']])), COLUMN_PX)
    expect(estimatedHeightPx(node(table([['a', 'b'], ['c', 'd'], ['e', 'f']])), COLUMN_PX)).toBeCloseTo(3 * short)
    // The long cell's 440 characters wrap to 12 lines, so the row is about 262 px against 25.5 px
    // for `short`.
    expect(estimatedHeightPx(node(table([['a', word.repeat(40)]])), COLUMN_PX)).toBeGreaterThan(4 * short)
  })
})
