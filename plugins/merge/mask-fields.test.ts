/*
 * Checks that valid merge fields turn into blanks without shifting any offset, and that field
 * names reduce to plain keys.
 */
import { describe, expect, it } from 'vitest'
import { fieldKey, maskFields } from './mask-fields'

describe('maskFields', () => {
  // Sixty letters plus four braces give 64 spaces; 61 letters exceed the limit and stay. In the
  // triple braces the match starts at the second one, leaving the outer pair.
  it.each([
    ['Kính gửi {{Họ và tên}}, chức vụ', 'Kính gửi              , chức vụ'],
    ['{{ hoTen }}', '           '],
    ['{{\tđịa_chỉ.1\t}}x', '               x'],
    ['{{}} {{ }} {{-}} {{a-b}}', '{{}} {{ }} {{-}} {{a-b}}'],
    ['{hoTen} {{hoTen}', '{hoTen} {{hoTen}'],
    ['{{{x}}}', '{     }'],
    ['{{' + 'a'.repeat(61) + '}}', '{{' + 'a'.repeat(61) + '}}'],
    ['{{' + 'a'.repeat(60) + '}}', ' '.repeat(64)],
    ['{{ . }}', '{{ . }}'],
    ['không có trường', 'không có trường'],
  ])('%s', (text, expected) => {
    expect(maskFields(text)).toBe(expected)
    expect(maskFields(text).length).toBe(text.length)
  })

  it('takes anything as text and never fails', () => {
    expect(maskFields(undefined)).toBe('')
    expect(maskFields(null)).toBe('')
    expect(maskFields(12)).toBe('12')
  })
})

describe('fieldKey', () => {
  it.each([
    ['Họ và tên', 'hovaten'],
    ['Đơn vị', 'donvi'],
    ['so_dien.thoai', 'sodienthoai'],
    ['', ''],
  ])('%s gives %s', (name, key) => expect(fieldKey(name)).toBe(key))
})
