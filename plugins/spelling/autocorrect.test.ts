/*
 * Checks typing shortcuts from entry to use: which rows are accepted, which characters end a word,
 * which shortcut the text before the cursor ends with, and how two lists merge.
 */
import { describe, expect, it } from 'vitest'
import { autocorrectProblem, autocorrectTable, isAutocorrectTrigger, matchAutocorrect, mergeAutocorrect } from './autocorrect'

describe('autocorrectProblem', () => {
  // The long rows sit one character over their limits, 21 against 20 and 501 against 500. A
  // replacement of blanks counts as not filled in.
  it.each([
    ['ubnd', 'Uỷ ban nhân dân', null],
    ['ubnd', 5, 'Dòng tự sửa không hợp lệ.'],
    ['ub nd', 'x', 'Chữ gõ tắt là một cụm chữ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).'],
    ['', 'x', 'Chữ gõ tắt là một cụm chữ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).'],
    ['a'.repeat(21), 'x', 'Chữ gõ tắt quá dài (tối đa 20 ký tự).'],
    ['ubnd', '  ', 'Chưa điền nội dung thay thế.'],
    ['ubnd', 'một\nhai', 'Nội dung thay thế chỉ gồm một dòng.'],
    ['ubnd', 'x'.repeat(501), 'Nội dung thay thế quá dài (tối đa 500 ký tự).'],
    ['ubnd', 'ubnd', 'Nội dung thay thế giống hệt chữ gõ tắt.'],
  ])('%s → %s', (from, to, message) => {
    expect(autocorrectProblem(from, to)).toBe(message)
  })
})

describe('isAutocorrectTrigger', () => {
  it('takes the word-ending characters only', () => {
    expect([' ', '\u00a0', '.', ',', ';', ':', '!', '?', ')', ']', '"', '\u201d'].every(isAutocorrectTrigger)).toBe(true)
    // An opening quote does not end a word, and two spaces fail because a trigger is one
    // character.
    expect(['\u201c', '-', '/', '\t', '  ', 'a', ''].some(isAutocorrectTrigger)).toBe(false)
  })
})

describe('matchAutocorrect', () => {
  // The shortcut `ubnd` is given twice on purpose: the later row has to win.
  const table = autocorrectTable([
    { from: 'ubnd', to: 'sai' },
    { from: 'ubnd', to: 'Uỷ ban nhân dân' },
    { from: 'hoà', to: 'hoà bình' },
  ])
  it.each([
    ['Kính gửi ubnd', { length: 4, to: 'Uỷ ban nhân dân' }],
    ['ubnd', { length: 4, to: 'Uỷ ban nhân dân' }],
    ['\ufffcubnd', { length: 4, to: 'Uỷ ban nhân dân' }],
    ['xubnd', null],
    ['UBND', null],
    ['Ubnd', null],
    ['ubnd ', null],
    ['', null],
    ['ho\u0061\u0300', { length: 4, to: 'hoà bình' }],
  ])('%j', (before, result) => {
    expect(matchAutocorrect(before, table)).toEqual(result)
  })
})

describe('mergeAutocorrect', () => {
  // `dc` and `đc` remain separate rows, so the stroke of đ distinguishes shortcuts.
  it('keeps one row per shortcut, the incoming replacement winning, sorted by shortcut', () => {
    expect(
      mergeAutocorrect(
        [
          { from: 'tthc', to: 'thủ tục hành chính' },
          { from: 'đc', to: 'địa chỉ' },
        ],
        [
          { from: 'tthc', to: 'Thủ tục hành chính' },
          { from: 'dc', to: 'dân cư' },
        ],
      ),
    ).toEqual([
      { from: 'dc', to: 'dân cư' },
      { from: 'đc', to: 'địa chỉ' },
      { from: 'tthc', to: 'Thủ tục hành chính' },
    ])
  })
})
