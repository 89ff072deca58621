/*
 * Pins the library helpers to exact results, mostly through tables in which each row is one case.
 * Messages are compared character for character, so rewording one in the library breaks its row
 * here. The merge test draws on the shipped sample items, while the others build their own data.
 */
import { describe, expect, it } from 'vitest'
import { filterLibrary, libraryProblem, mergeLibrary, SAMPLE_LIBRARY, slashQuery } from './library'

describe('libraryProblem', () => {
  // The name is measured after trimming: 60 letters between spaces pass, 61 with a trailing space
  // fail.
  it.each([
    ['Kính gửi', 'Kính gửi: ', null],
    [` ${'a'.repeat(60)} `, 'x', null],
    ['Kính gửi', null, 'Mục thư viện không hợp lệ.'],
    [' ', 'x', 'Chưa đặt tên cho mục này.'],
    ['Kính\ngửi', 'x', 'Tên mục chỉ gồm một dòng.'],
    [`${'a'.repeat(61)} `, 'x', 'Tên mục quá dài (tối đa 60 ký tự).'],
    ['Kính gửi', ' \n ', 'Chưa có nội dung.'],
    ['Kính gửi', 'x'.repeat(5001), 'Nội dung quá dài (tối đa 5000 ký tự).'],
  ])('%j', (ten, noiDung, message) => {
    expect(libraryProblem(ten, noiDung)).toBe(message)
  })
})

describe('filterLibrary', () => {
  const items = [
    { ten: 'Nơi nhận', noiDung: 'Kính gửi các đơn vị' },
    { ten: 'Kính gửi', noiDung: 'Kính gửi: ' },
    { ten: 'Mẫu kính gửi', noiDung: 'x' },
  ]
  // Rank beats stored order: "kinh gui" starts the second name, sits inside the third and occurs
  // only in the first item's content, giving second, third, first. A blank query keeps stored
  // order.
  it.each([
    ['kinh gui', ['Kính gửi', 'Mẫu kính gửi', 'Nơi nhận']],
    ['KÍNH', ['Kính gửi', 'Mẫu kính gửi', 'Nơi nhận']],
    ['gửi', ['Kính gửi', 'Mẫu kính gửi', 'Nơi nhận']],
    ['noi', ['Nơi nhận']],
    ['don vi', ['Nơi nhận']],
    ['  ', ['Nơi nhận', 'Kính gửi', 'Mẫu kính gửi']],
    ['zzz', []],
  ])('%j', (query, names) => {
    expect(filterLibrary(items, query).map((i) => i.ten)).toEqual(names)
  })

  it('shows the first eight of ten items for an empty query', () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ ten: `Mục ${i}`, noiDung: 'x' }))
    expect(filterLibrary(ten, '').map((i) => i.ten)).toEqual(ten.slice(0, 8).map((i) => i.ten))
  })
})

describe('slashQuery', () => {
  // Offsets count from the start of the text, so the eight characters of "Kính gửi" and a space
  // put the slash at 9.
  it.each([
    ['/', { start: 0, query: '' }],
    ['Kính gửi /kinh', { start: 9, query: 'kinh' }],
    ['/kinh gui', { start: 0, query: 'kinh gui' }],
    ['a\u00a0/x', { start: 2, query: 'x' }],
    ['km/h', null],
    ['15/3', null],
    ['và/hoặc', null],
    ['/ kinh', null],
    ['/a\ufffc', null],
    [`/${'a'.repeat(31)}`, null],
    [`/${'a'.repeat(30)}`, { start: 0, query: 'a'.repeat(30) }],
    ['không có', null],
  ])('%j', (before, result) => {
    expect(slashQuery(before)).toEqual(result)
  })
})

describe('mergeLibrary', () => {
  it('replaces the content of a same-named item in place and appends the new ones', () => {
    // Relies on the first sample being named "Kính gửi"; otherwise the incoming item would be
    // appended instead of replacing it.
    const [kinhGui, canCu, deNghi] = SAMPLE_LIBRARY
    expect(mergeLibrary([kinhGui, canCu], [{ ten: 'Kính gửi', noiDung: 'mới' }, deNghi])).toEqual([
      { ten: 'Kính gửi', noiDung: 'mới' },
      canCu,
      deNghi,
    ])
  })
})
