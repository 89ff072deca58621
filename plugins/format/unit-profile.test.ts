/*
 * Follows a unit profile from check to use: the sentence validation returns, the stored form and
 * rule set made from an accepted profile, and the text lines it supplies to a document. The cases
 * override fields of one small valid record, so a message can be traced to the field that was
 * changed. Cleaning assumes a profile that validation has accepted, which is why one test runs
 * both steps in that order.
 */
import { describe, expect, it } from 'vitest'
import { shippedBases } from './rules'
import {
  cleanUnitProfile,
  dateLine,
  numberLine,
  profileRuleSet,
  recipientLines,
  signerLines,
  unitProfileProblem,
  type UnitProfile,
} from './unit-profile'

/**
 * The validator consults the bases in its last step, so a case that fails on an earlier field
 * never reaches them.
 */
const bases = shippedBases()
/**
 * The fields left out here are the ones validation lets be absent. The two lists and `giaTri` have
 * to be present, because undefined is neither a list nor a record.
 */
const base = { id: 'ubnd-xa-1', ten: 'UBND xã', loai: 'hanh-chinh', coQuan: 'Uỷ ban nhân dân xã Hoà Bình', nguoiKy: [], noiNhan: [], giaTri: {} }
/**
 * An override of undefined still replaces the base value, which is how a case removes a required
 * field. The cast lets cases carry wrong types.
 */
const profile = (over: Record<string, unknown> = {}) => ({ ...base, ...over }) as unknown as UnitProfile
const signer = (over: Record<string, unknown> = {}) => ({ quyenHan: 'TM. ỦY BAN NHÂN DÂN', chucVu: 'Chủ tịch', hoTen: 'Nguyễn Văn A', ...over })

describe('unitProfileProblem', () => {
  // The first failing check decides the message, so each row is valid up to the field it tests.
  // The 61-letter name has a space on both sides, but lengths are taken after trimming: 61 is over
  // 60. With two signers the valid default indexes are 0 and 1, so 2 fails; with none, only 0
  // passes. The size of 12 is judged against the base chosen by `loai`. The unknown style line
  // gives null because it is dropped before the rule set is checked.
  it.each([
    ['the smallest valid profile', profile(), null],
    ['a list', [], 'Hồ sơ đơn vị không hợp lệ.'],
    ['an upper-case id', profile({ id: 'UBND' }), 'Mã hồ sơ không hợp lệ.'],
    ['an id of 41 characters', profile({ id: 'a'.repeat(41) }), 'Mã hồ sơ không hợp lệ.'],
    ['a blank name', profile({ ten: '  ' }), 'Chưa đặt tên hồ sơ.'],
    ['an unknown kind', profile({ loai: 'doan' }), 'Loại đơn vị không hợp lệ.'],
    ['a name of 61 characters', profile({ ten: ` ${'ư'.repeat(61)} ` }), 'Tên hồ sơ quá dài (tối đa 60 ký tự).'],
    ['no issuing body', profile({ coQuan: undefined }), 'Tên cơ quan: không hợp lệ.'],
    ['an issuing body of spaces', profile({ coQuan: '   ' }), 'Chưa điền tên cơ quan.'],
    ['an abbreviation with a line break', profile({ vietTat: 'UB\nND' }), 'Chữ viết tắt tên cơ quan: chỉ viết trên một dòng.'],
    ['a place of 61 characters', profile({ diaDanh: 'a'.repeat(61) }), 'Địa danh quá dài (tối đa 60 ký tự).'],
    ['21 signers', profile({ nguoiKy: Array.from({ length: 21 }, () => signer()) }), 'Người ký: tối đa 20 người.'],
    ['signers not a list', profile({ nguoiKy: {} }), 'Người ký: tối đa 20 người.'],
    ['a signer that is no record', profile({ nguoiKy: [signer(), 'x'] }), 'Người ký thứ 2: không hợp lệ.'],
    ['a long position', profile({ nguoiKy: [signer(), signer({ chucVu: 'c'.repeat(81) })] }), 'Người ký thứ 2: chức vụ quá dài (tối đa 80 ký tự).'],
    ['a second signer without a name', profile({ nguoiKy: [signer(), signer({ hoTen: undefined })] }), 'Người ký thứ 2: chưa điền họ tên.'],
    ['a signer without a position', profile({ nguoiKy: [signer({ chucVu: ' ' })] }), 'Người ký thứ 1: chưa điền chức vụ.'],
    ['a default index past the signers', profile({ nguoiKy: [signer(), signer()], nguoiKyMacDinh: 2 }), 'Người ký mặc định không hợp lệ.'],
    ['a default index of 0.5', profile({ nguoiKy: [signer()], nguoiKyMacDinh: 0.5 }), 'Người ký mặc định không hợp lệ.'],
    ['no signers and index 0', profile({ nguoiKyMacDinh: 0 }), null],
    ['31 recipient lines', profile({ noiNhan: Array.from({ length: 31 }, () => '- a;') }), 'Nơi nhận: tối đa 30 dòng.'],
    ['a recipient line of 201 characters', profile({ noiNhan: ['n'.repeat(201)] }), 'Nơi nhận quá dài (tối đa 200 ký tự).'],
    ['an empty recipient line', profile({ noiNhan: ['', '- Như trên;'] }), null],
    ['presentation that is a list', profile({ giaTri: [] }), 'Phần trình bày của hồ sơ không hợp lệ.'],
    [
      'a body size below the base',
      profile({ giaTri: { coChu: 12 } }),
      'Cỡ chữ nội dung: 12 pt nằm ngoài khoảng thể thức cho phép (13–14 pt).',
    ],
    ['an unknown style line', profile({ kieuChu: { chuKy: { dam: true } } }), null],
    ['bold given as text', profile({ kieuChu: { coQuan: { dam: 'có' } } }), 'Tên cơ quan ban hành: lựa chọn đậm không hợp lệ.'],
  ])('%s', (_name, value, message) => {
    expect(unitProfileProblem(value, bases)).toBe(message)
  })
})

describe('cleanUnitProfile', () => {
  it('gives the smallest profile its empty optional texts, index 0 and no styles', () => {
    // The extra field disappears because the stored form is built from named fields, not by
    // copying the input.
    const stored = cleanUnitProfile(profile({ extra: 1 }))
    expect(stored).toEqual({
      id: 'ubnd-xa-1',
      ten: 'UBND xã',
      loai: 'hanh-chinh',
      diaDanh: '',
      coQuanCapTren: '',
      coQuan: 'Uỷ ban nhân dân xã Hoà Bình',
      vietTat: '',
      nguoiKy: [],
      nguoiKyMacDinh: 0,
      noiNhan: [],
      giaTri: {},
    })
    // `toEqual` ignores key order, so the leading position of `id` needs its own check.
    expect(Object.keys(stored)[0]).toBe('id')
  })

  it('squashes white space, drops empty recipients, unknown style lines and extra signer fields', () => {
    const given = profile({
      coQuan: ' Uỷ  ban\tnhân dân ',
      nguoiKy: [{ ...signer({ quyenHan: undefined }), ghiChu: 'x' }],
      noiNhan: ['', ' - Như  trên; '],
      kieuChu: { chuKy: { dam: true }, hoTen: { coChu: 14 } },
    })
    // Cleaning calls `map` on the lists without checking them, so acceptance comes first. Doubled
    // spaces and the tab pass, as only line breaks are refused.
    expect(unitProfileProblem(given, bases)).toBeNull()
    const stored = cleanUnitProfile(given)
    expect(stored.coQuan).toBe('Uỷ ban nhân dân')
    expect(stored.nguoiKy).toEqual([{ quyenHan: '', chucVu: 'Chủ tịch', hoTen: 'Nguyễn Văn A' }])
    // Empty lines are filtered after cleaning, so a line of blanks alone would be dropped too.
    expect(stored.noiNhan).toEqual(['- Như trên;'])
    expect(stored.kieuChu).toEqual({ hoTen: { coChu: 14 } })
    // When no style line survives, the key itself is left out; `toEqual` would not tell a missing
    // key from an undefined one.
    expect(cleanUnitProfile(profile({ kieuChu: { chuKy: { dam: true } } }))).not.toHaveProperty('kieuChu')
  })

  it('implies a rule set named after the profile over the base of its kind', () => {
    // The kind `dang` selects the base `hd05-2026`. Unlike the stored form, the rule set carries
    // `kieuChu` even when it is empty.
    expect(profileRuleSet(profile({ ten: ' UBND xã ', loai: 'dang', giaTri: { coChu: 14 } }))).toEqual({
      id: 'ubnd-xa-1',
      ten: 'UBND xã',
      goc: 'hd05-2026',
      giaTri: { coChu: 14 },
      kieuChu: {},
    })
  })
})

describe('text lines of a profile', () => {
  // The one-digit day shows the padding: 5 is written 05, while 11 stays as it is.
  const today = { day: 5, month: 11, year: 2026 }
  // An ellipsis stands for a missing place or abbreviation. A null type gives the same line as
  // `khongTenLoai`, whereas a named type with an empty symbol leaves just the abbreviation after
  // the slash. The lines are computed while the table is built, so an exception there stops the
  // file from being collected instead of failing one row.
  it.each([
    ['with a place', dateLine(profile({ diaDanh: 'Hoà Bình' }), today), 'Hoà Bình, ngày 05 tháng 11 năm 2026'],
    ['without a place', dateLine(profile(), today), '\u2026, ngày 05 tháng 11 năm 2026'],
    ['without a profile', dateLine(null, today), '\u2026, ngày 05 tháng 11 năm 2026'],
    ['a plan', numberLine(profile({ vietTat: 'UBND' }), { kyHieu: 'KH' }), 'Số: \u2026/KH-UBND'],
    ['an official letter', numberLine(profile({ vietTat: 'UBND' }), { kyHieu: '', khongTenLoai: true }), 'Số: \u2026/UBND-\u2026'],
    ['no type', numberLine(profile({ vietTat: 'UBND' }), null), 'Số: \u2026/UBND-\u2026'],
    ['a type with an empty symbol', numberLine(profile({ vietTat: 'UBND' }), { kyHieu: '' }), 'Số: \u2026/UBND'],
    ['a decision without an abbreviation', numberLine(profile(), { kyHieu: 'QĐ' }), 'Số: \u2026/QĐ-\u2026'],
    ['a Party report', numberLine(profile({ loai: 'dang', vietTat: 'CB' }), { kyHieu: '' }), 'Số \u2026-\u2026/CB'],
  ])('%s', (_name, line, expected) => {
    expect(line).toBe(expected)
  })

  it('builds the signature block in upper case for administrative units and as typed for Party ones', () => {
    const signers = [signer({ quyenHan: 'tm. ủy ban nhân dân', chucVu: 'chủ tịch' }), signer({ quyenHan: '', chucVu: 'Phó chủ tịch', hoTen: 'Trần Thị Đào' })]
    // Without an index argument or a stored default, the first signer is used; authority and
    // position share one text, split by a line break.
    expect(signerLines(profile({ nguoiKy: signers }))).toEqual(['TM. ỦY BAN NHÂN DÂN\nCHỦ TỊCH', 'Nguyễn Văn A'])
    // The stored default picks the second signer, whose empty authority leaves no blank line above
    // the position.
    expect(signerLines(profile({ nguoiKy: signers, nguoiKyMacDinh: 1 }))).toEqual(['PHÓ CHỦ TỊCH', 'Trần Thị Đào'])
    // For the Party kind the position keeps its typed case, but the authority is still put in
    // upper case.
    expect(signerLines(profile({ nguoiKy: signers, loai: 'dang' }), 0)).toEqual(['TM. ỦY BAN NHÂN DÂN\nchủ tịch', 'Nguyễn Văn A'])
    // Index 3 has no signer behind it, so placeholder texts come back instead of an error.
    expect(signerLines(profile(), 3)).toEqual(['QUYỀN HẠN, CHỨC VỤ CỦA NGƯỜI KÝ', 'Họ và tên'])
  })

  it('gives the profile recipients or the two default lines', () => {
    expect(recipientLines(profile({ noiNhan: ['- Sở Nội vụ;'] }))).toEqual(['- Sở Nội vụ;'])
    expect(recipientLines(profile())).toEqual(['- Như trên;', '- Lưu: VT.'])
  })
})
