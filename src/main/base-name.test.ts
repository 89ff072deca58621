/*
 * Pins how a document name becomes a default file name: one final ending goes, forbidden
 * characters turn into "_", and a blank result gives the default name.
 */
import { describe, expect, it } from 'vitest'
import { baseName } from './base-name'

describe('baseName', () => {
  it.each([
    ['Công văn số 12.docx', 'Công văn số 12'],
    ['Báo cáo.PDF', 'Báo cáo'],
    ['a.docx.pdf', 'a.docx'],
    ['  Kế hoạch: 2025/2026 <dự thảo>?  ', 'Kế hoạch_ 2025_2026 _dự thảo__'],
    ['a\\b*c"d|e', 'a_b_c_d_e'],
    ['   ', 'Văn bản mới'],
    ['.docx', 'Văn bản mới'],
    [undefined, 'Văn bản mới'],
    [null, 'Văn bản mới'],
    [42, '42'],
  ])('%j gives %j', (name, expected) => {
    expect(baseName(name)).toBe(expected)
  })

  it('cuts to 120 UTF-16 units without leaving half a character', () => {
    expect(baseName('x'.repeat(300))).toHaveLength(120)
    // The emoji takes units 120 and 121, so a cut at 120 would split it; it is dropped whole,
    // leaving 119.
    expect(baseName('x'.repeat(119) + '😀tail')).toBe('x'.repeat(119))
  })
})
