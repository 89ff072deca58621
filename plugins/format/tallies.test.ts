/*
 * Checks that the tally counter adds up changed paragraphs per written text, skips unchanged ones,
 * and asks for a text no more than once per distinct value.
 */
import { describe, expect, it, vi } from 'vitest'
import { tallyCounter } from './tallies'

describe('tallyCounter', () => {
  it('counts changed paragraphs per text, in the order the texts first occur', () => {
    const tally = tallyCounter()
    const indent = (cm: number) => `thụt đầu dòng ${cm} cm`
    tally.add('giãn dòng', false)
    tally.addValue(indent, 1, true)
    // The unchanged call above reserved no place, so this text ranks second, after the 1 cm
    // indent.
    tally.add('giãn dòng', true)
    tally.addValue(indent, 1.27, true)
    tally.addValue(indent, 1, true)
    tally.add('giãn dòng', true)
    expect(tally.texts()).toEqual(['thụt đầu dòng 1 cm (2 đoạn)', 'giãn dòng (2 đoạn)', 'thụt đầu dòng 1.27 cm (1 đoạn)'])
  })

  it('writes a text only for a change, once per value, and merges values written alike', () => {
    const tally = tallyCounter()
    const make = vi.fn((cm: number) => `cách đoạn ${Math.round(cm)} pt`)
    tally.addValue(make, 6, false)
    expect(make).not.toHaveBeenCalled()
    for (const v of [6, 6, 6.2]) tally.addValue(make, v, true)
    // 6 and 6.2 are two values, yet both round to one text.
    expect(make).toHaveBeenCalledTimes(2)
    expect(tally.texts()).toEqual(['cách đoạn 6 pt (3 đoạn)'])
  })
})
