// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createMeasure } from './measure-text'

describe('createMeasure', () => {
  it('measures an empty text as 0 and sets the font with its stand-ins', () => {
    const fonts: string[] = []
    const ctx = {
      // The setter keeps each assigned font in order for the check below.
      set font(v: string) {
        fonts.push(v)
      },
      measureText: (t: string) => ({ width: t.length * 7 }),
    }
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    const measure = createMeasure()
    // Empty text returns before the font is set, so this call adds nothing to `fonts`.
    expect(measure('', 14, {})).toBe(0)
    // 13 pt × 96 / 72 gives 17.33 px, three characters at 7 give 21, and the quote is dropped from
    // the family name.
    expect(measure('abc', 13, { bold: true, italic: true, font: "Arial'x" })).toBe(21)
    expect(fonts).toEqual(["italic bold 17.333333333333332px 'Arialx', Tinos, 'Liberation Serif', serif"])
    spy.mockRestore()
  })

  it('never fails without a canvas context', () => {
    // With a null context the measure returns 0 before touching it.
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    expect(createMeasure()('abc', 14, {})).toBe(0)
    spy.mockRestore()
  })
})
