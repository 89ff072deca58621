/*
 * Feeds slashTemplates one mixed list and checks which entries survive, in what order and with
 * which added fields.
 */
import { describe, expect, it } from 'vitest'
import { builtinTemplates } from '../../../plugins/format/templates'
import { slashTemplates } from './slash-templates'

describe('slashTemplates', () => {
  it('puts the own templates first with the names of their groups, then every built-in one', () => {
    const list = slashTemplates([
      { id: 'm:khac/Kế hoạch tuần', ten: 'Kế hoạch tuần', nhom: 'khac' },
      { id: 'm:la/Lạ', ten: 'Lạ', nhom: 'la' },
      { ten: 'không có mã' },
      null,
    ])
    expect(list.slice(0, 2)).toEqual([
      { id: 'm:khac/Kế hoạch tuần', ten: 'Kế hoạch tuần', nhom: 'khac', mine: true, nhomTen: 'Mẫu khác của tôi' },
      { id: 'm:la/Lạ', ten: 'Lạ', nhom: 'la', mine: true, nhomTen: '' },
    ])
    // Two of the four inputs are dropped, the object without an id and the null, so the built-in
    // templates start at index 2.
    const builtin = list.slice(2)
    expect(builtin.map((t) => t.id)).toEqual(builtinTemplates().map((t) => t.id))
    expect(builtin.every((t) => !t.mine && t.nhomTen !== '' && Array.isArray(t.tuKhoa))).toBe(true)
  })
})
