/*
 * Checks the ruler geometry and the dialog parsing with plain page objects and typed texts,
 * comparing returned values without a DOM or an editor. Pages come from `a4`, which fixes the size
 * and margins on top of `newPage()`, so the expected numbers do not hang on that function's
 * defaults. Expected px lengths are built from cm through `PX`.
 */
import { describe, expect, it } from 'vitest'
import { newPage, type HeaderFooterSlot } from '../../../plugins/format/model'
import { cmText, headerFooterFromFields, readMargins, rulerGeometry, slotFromFields } from './page-setup'

const PX = 96 / 2.54
const a4 = (margins = { top: 2, right: 2, bottom: 2, left: 3 }) => ({ ...newPage(), widthCm: 21, heightCm: 29.7, margins })

describe('rulerGeometry', () => {
  it('gives an A4 sheet with margins 3 and 2 cm 43 ticks and the numbers 1 to 15', () => {
    const g = rulerGeometry(a4(), 1)
    // Half-cm steps k run from 0 to 42 for 21 cm, both edges included: 43 ticks, of which the 22
    // even ones are big.
    expect(g.ticks).toHaveLength(43)
    expect(g.ticks.filter((t) => t.big)).toHaveLength(22)
    // The content is 21 - 3 - 2 = 16 cm, and a number on its right end is left out, so the last is
    // 15.
    expect(g.numbers.map((n) => n.label)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)))
    expect(g.numbers[0]!.x).toBeCloseTo(4 * PX)
    expect([g.width, g.left, g.content]).toEqual([21 * PX, 3 * PX, 16 * PX])
  })

  it('makes every length 1,5 times longer at zoom 1,5, the numbers staying in cm', () => {
    const g = rulerGeometry(a4(), 1.5)
    expect(g.width).toBeCloseTo(21 * PX * 1.5)
    // Tick 3 lies at 1.5 cm; the second 1.5 is the zoom.
    expect(g.ticks[3]!.x).toBeCloseTo(1.5 * PX * 1.5)
    expect(g.numbers.at(-1)).toEqual({ x: 18 * PX * 1.5, label: '15' })
  })

  // The second row leaves exactly 21 - 11 - 10 = 0 cm, the boundary that already counts as empty.
  it.each([
    ['a paper width of 0', { ...a4(), widthCm: 0 }],
    ['margins that leave no content', a4({ top: 2, right: 10, bottom: 2, left: 11 })],
    ['no page', null],
  ])('is empty for %s', (_name, page) => {
    expect(rulerGeometry(page, 1)).toEqual({ width: 0, left: 0, content: 0, ticks: [], numbers: [] })
  })

  it('counts a zoom of 0 or not a number as 1, and margins that are not numbers as 0', () => {
    expect(rulerGeometry(a4(), 0)).toEqual(rulerGeometry(a4(), 1))
    expect(rulerGeometry(a4(), 'x')).toEqual(rulerGeometry(a4(), 1))
    const g = rulerGeometry({ widthCm: 10, margins: { left: Number.NaN } as never }, 1)
    expect(g.left).toBe(0)
    // Both margins fall to 0, the right one because it is absent, so 10 cm of content gets the
    // numbers 1 to 9.
    expect(g.numbers).toHaveLength(9)
  })
})

describe('the header and footer slots of the dialog', () => {
  const old: HeaderFooterSlot = { text: 'Cũ', align: 'left', sizePt: 11, font: 'Arial', bold: true, distanceCm: 1.2 }
  // Trimming only decides whether the text is blank or the bare token; any other text is stored
  // untrimmed, as the third row shows.
  it.each([
    ['only spaces removes the slot', old, '   ', null],
    ['the token with blanks around it is stored exactly', null, ' {trang} ', { text: '{trang}', sizePt: 13, align: 'center' }],
    ['a word, a blank, the token and a blank keeps both blanks', null, 'Trang {trang} ', { text: 'Trang {trang} ', sizePt: 13, align: 'center' }],
    ['a new text keeps the old font, size, weight and distance', old, 'Mới', { ...old, text: 'Mới', align: 'center' }],
  ])('%s', (_name, previous, text, expected) => {
    expect(slotFromFields(previous, { text, align: 'center' })).toEqual(expected)
  })

  it('applies the first-page flag as given', () => {
    // The footer had a slot, yet its empty text removes it.
    const r = headerFooterFromFields({ header: null, footer: old, firstPageDifferent: false }, { text: '{trang}', align: 'center' }, { text: '', align: 'right' }, true)
    expect(r).toEqual({ header: { text: '{trang}', sizePt: 13, align: 'center' }, footer: null, firstPageDifferent: true })
  })
})

describe('reading the margins dialog', () => {
  const texts = (top: string, bottom: string, left: string, right: string) => ({ top, bottom, left, right })
  // Only the first comma becomes a point, so "2,5,1" is no number. With two bad fields the top one
  // is reported, since fields are read top, bottom, left, right. 10 + 9.5 = 19.5 exceeds 21 - 2 =
  // 19.
  it.each([
    [texts('2,5', '2.5', '3', '10'), { margins: { top: 2.5, bottom: 2.5, left: 3, right: 10 } }],
    [texts('2,004', '2', '3', '2'), { margins: { top: 2, bottom: 2, left: 3, right: 2 } }],
    [texts('2,5,1', '2', '3', '2'), { error: 'Lề trên phải là một số từ 0 đến 10 (cm).' }],
    [texts('2', '', '3', '2'), { error: 'Lề dưới phải là một số từ 0 đến 10 (cm).' }],
    [texts('2', '2', '3', '10,01'), { error: 'Lề phải phải là một số từ 0 đến 10 (cm).' }],
    [texts('x', '2', '-1', '2'), { error: 'Lề trên phải là một số từ 0 đến 10 (cm).' }],
    [texts('2', '2', '10', '9,5'), { error: 'Lề trái và lề phải quá lớn so với khổ giấy rộng 21 cm.' }],
    [texts('10', '10', '3', '2'), { margins: { top: 10, bottom: 10, left: 3, right: 2 } }],
  ])('%j gives %j', (given, expected) => {
    expect(readMargins(given, a4())).toEqual(expected)
  })

  it('quotes the paper height with a decimal comma', () => {
    // 10 + 10 = 20 exceeds 21.5 - 2 = 19.5.
    expect(readMargins(texts('10', '10', '3', '2'), { ...a4(), heightCm: 21.5 })).toEqual({ error: 'Lề trên và lề dưới quá lớn so với khổ giấy cao 21,5 cm.' })
    expect(cmText(2.54)).toBe('2,54')
  })
})
