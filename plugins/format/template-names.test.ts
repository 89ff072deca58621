/*
 * Pins which message each bad template name gets, and which identifiers parse back into a group
 * and a name. Names are judged after trimming, whereas an identifier must already hold the trimmed
 * name, so outer blanks pass the first check and fail the second.
 */
import { describe, expect, it } from 'vitest'
import { MY_GROUPS, myTemplateId, parseMyTemplateId, templateNameMessages, templateNameProblem } from './template-names'

describe('templateNameProblem', () => {
  it.each([
    [42, templateNameMessages.invalid],
    [null, templateNameMessages.invalid],
    ['   ', templateNameMessages.empty],
    ['a'.repeat(81), templateNameMessages.tooLong],
    ['Báo cáo.', templateNameMessages.badCharacters],
    ['a/b', templateNameMessages.badCharacters],
    ['...', templateNameMessages.badCharacters],
    ['dòng\nhai', templateNameMessages.badCharacters],
    ['có\ttab', templateNameMessages.badCharacters],
    // control characters become part of a file name otherwise
    ['a\u0000b', templateNameMessages.badCharacters],
    ['chuông\u0007', templateNameMessages.badCharacters],
    ['esc\u001b[31m', templateNameMessages.badCharacters],
    ['  Kế hoạch tuần  ', null],
    ['ễ'.repeat(80), null],
  ])('%j gives %j', (name, expected) => {
    expect(templateNameProblem(name)).toBe(expected)
  })

  it('lists the nine characters and the dot rule', () => {
    // Spelled out in full because the table above compares with the constant itself and would pass
    // whatever it said.
    expect(templateNameMessages.badCharacters).toBe(
      'Tên mẫu không được chứa các ký tự \\ / : * ? " < > | và không kết thúc bằng dấu chấm.',
    )
  })
})

describe('own template identifiers', () => {
  it('has the four groups in order, with folder-safe ids', () => {
    expect(MY_GROUPS.map((g) => g.id)).toEqual(['hanh-chinh', 'dang', 'ca-nhan', 'khac'])
    // The identifier pattern admits just these characters before the slash; a group id with a
    // digit or capital could be built but never parsed.
    expect(MY_GROUPS.every((g) => /^[a-z-]+$/.test(g.id))).toBe(true)
  })

  it.each([
    ['m:khac/Kế hoạch tuần', { nhom: 'khac', ten: 'Kế hoạch tuần' }],
    ['m:dang/a/b', null],
    ['m:khac/ Kế hoạch tuần', null],
    ['m:khac/Kế hoạch tuần ', null],
    ['m:Khac/x', null],
    ['m:tai-lieu/x', null],
    ['x:khac/y', null],
    ['m:khac/', null],
    ['m:khac/Báo cáo.', null],
    [17, null],
  ])('parses %j as %j', (id, expected) => {
    expect(parseMyTemplateId(id)).toEqual(expected)
  })

  it('builds the identifier that parses back', () => {
    const id = myTemplateId('ca-nhan', 'Đơn xin nghỉ')
    // The literal is checked as well, since a matching change to builder and parser would still
    // round-trip.
    expect(id).toBe('m:ca-nhan/Đơn xin nghỉ')
    expect(parseMyTemplateId(id)).toEqual({ nhom: 'ca-nhan', ten: 'Đơn xin nghỉ' })
  })
})
