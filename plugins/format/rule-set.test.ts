/*
 * Pins how a user rule set behaves over its base: checking, cleaning, comparing with the
 * prescribed styles, applying and merging. The cases share two bases read once at load, one of
 * each family, and vary a valid set built by `set`, which rests on nd30 unless `goc` is
 * overridden. Because the bases are shared, a function that wrote into one would disturb later
 * cases, so the applying tests also look at nd30 afterwards. Problems and deviations are compared
 * as whole sentences, so a change of wording, decimal comma or dash fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  applyRuleSet,
  cleanStyle,
  defaultStyle,
  editableFields,
  mergeRuleSets,
  ruleSetProblem,
  styleByRole,
  styleDeviations,
  styleProblem,
  type RuleSet,
} from './rule-set'
import { shippedBases } from './rules'

const bases = shippedBases()
const nd30 = bases['nd30-2020']
const hd05 = bases['hd05-2026']
// Loosely typed, so a case can hold what no valid set would.
const set = (over: Record<string, unknown> = {}): RuleSet =>
  ({ id: 'bo-1', ten: 'Bộ riêng', goc: 'nd30-2020', giaTri: {}, ...over }) as RuleSet

describe('editableFields', () => {
  it('reads the eight ranges from each base, with the exact spacing form for the Party family', () => {
    // Flattens a field to one string, so key, label, unit and both ends are compared together. The
    // hyphen between the ends belongs to this test only; the messages use an en dash.
    const rows = (b: typeof nd30) => editableFields(b).map((f) => `${f.key} ${f.ten} ${f.donVi} ${f.range.join('-')}`)
    // The order counts too. In the last row only the 6 is read from the base; the 12 is the fixed
    // upper bound in rule-set.ts.
    expect(rows(nd30)).toEqual([
      'leTrenMm Lề trên mm 20-25',
      'leDuoiMm Lề dưới mm 20-25',
      'leTraiMm Lề trái mm 30-35',
      'lePhaiMm Lề phải mm 15-20',
      'coChu Cỡ chữ nội dung pt 13-14',
      'gianDong Giãn dòng dòng 1-1.5',
      'luiDauDongCm Thụt đầu dòng cm 1-1.27',
      'cachDoanPt Cách đoạn ít nhất pt 6-12',
    ])
    // Index 5 is the spacing row. The key stays `gianDong` on both families while label, unit and
    // range change, so a stored 1.2 means lines on nd30 but would be read as points on hd05.
    expect(rows(hd05)[5]).toBe('gianDong Giãn dòng chính xác pt 18-22')
  })
})

describe('ruleSetProblem', () => {
  // The first problem found wins, so the order of the checks shows: `coChu: 99` is out of range,
  // yet `lePhai` is reported because all keys are checked before the values. `constructor` fails
  // only because the base is looked up as an own member; plain indexing would find the inherited
  // one. The name is trimmed before the line break test, which lets a trailing line feed through.
  // 1.27 plus 0.0000000005 stays within the slack of 0.000000001.
  it.each([
    ['a valid empty set', set(), null],
    ['not a record', [], 'Bộ quy tắc không hợp lệ.'],
    ['giaTri missing', set({ giaTri: undefined }), 'Bộ quy tắc không hợp lệ.'],
    ['id with a capital', set({ id: 'Bo' }), 'Mã bộ quy tắc không hợp lệ.'],
    ['blank id', set({ id: ' ' }), 'Mã bộ quy tắc không hợp lệ.'],
    ['id of 41 characters', set({ id: 'a'.repeat(41) }), 'Mã bộ quy tắc không hợp lệ.'],
    ['blank name', set({ ten: '  ' }), 'Chưa đặt tên cho bộ quy tắc.'],
    ['name of 61 code points', set({ ten: 'ữ'.repeat(61) }), 'Tên bộ quy tắc quá dài (tối đa 60 ký tự, một dòng).'],
    ['name with an inner line break', set({ ten: 'a\nb' }), 'Tên bộ quy tắc quá dài (tối đa 60 ký tự, một dòng).'],
    ['name with a trailing line feed', set({ ten: 'Bộ\n' }), null],
    ['unknown base', set({ goc: 'nd30' }), 'Bộ quy tắc gốc không tồn tại.'],
    ['base named by a built-in member', set({ goc: 'constructor' }), 'Bộ quy tắc gốc không tồn tại.'],
    ['a key that is no parameter', set({ giaTri: { coChu: 99, lePhai: 1 } }), 'Thông số "lePhai" không chỉnh được.'],
    ['left margin 32', set({ giaTri: { leTraiMm: 32 } }), null],
    ['left margin 40', set({ giaTri: { leTraiMm: 40 } }), 'Lề trái: 40 mm nằm ngoài khoảng thể thức cho phép (30–35 mm).'],
    ['spacing 2 on nd30', set({ giaTri: { gianDong: 2 } }), 'Giãn dòng: 2 dòng nằm ngoài khoảng thể thức cho phép (1–1,5 dòng).'],
    ['indent 1 on hd05', set({ goc: 'hd05-2026', giaTri: { luiDauDongCm: 1 } }), null],
    [
      'indent 1.2 on hd05',
      set({ goc: 'hd05-2026', giaTri: { luiDauDongCm: 1.2 } }),
      'Thụt đầu dòng: 1,2 cm nằm ngoài khoảng thể thức cho phép (1–1 cm).',
    ],
    ['paragraph spacing 12', set({ giaTri: { cachDoanPt: 12 } }), null],
    ['paragraph spacing 12.5', set({ giaTri: { cachDoanPt: 12.5 } }), 'Cách đoạn ít nhất: 12,5 pt nằm ngoài khoảng thể thức cho phép (6–12 pt).'],
    ['a hair above the top', set({ giaTri: { luiDauDongCm: 1.27 + 0.0000000005 } }), null],
    ['a value that is null', set({ giaTri: { coChu: null } }), 'Cỡ chữ nội dung: phải là một con số.'],
    ['a value given as text', set({ giaTri: { coChu: '13' } }), 'Cỡ chữ nội dung: phải là một con số.'],
    ['a bad per-line size', set({ kieuChu: { hoTen: { coChu: 9 } } }), 'Họ tên người ký: cỡ chữ 9 pt nằm ngoài khoảng 10–16 pt.'],
  ])('%s', (_name, value, message) => {
    expect(ruleSetProblem(value, bases)).toBe(message)
  })
})

describe('styleProblem', () => {
  // Sizes here are held to the fixed 10–16 pt, without slack and without regard to a base. A name
  // size of 12 is therefore valid, though `styleDeviations` reports it on nd30, where 13–14 is
  // prescribed.
  it.each([
    ['nothing', undefined, null],
    ['null', null, null],
    ['a list', [], 'Phần kiểu chữ từng dòng không hợp lệ.'],
    ['an empty choice', { hoTen: {} }, null],
    ['an unknown line', { chuKy: {} }, 'Dòng "chuKy" không chỉnh kiểu chữ được.'],
    ['a choice that is a boolean', { hoTen: true }, 'Họ tên người ký: lựa chọn kiểu chữ không hợp lệ.'],
    ['an extra member', { hoTen: { dam: true, mau: 'do' } }, 'Họ tên người ký: lựa chọn kiểu chữ không hợp lệ.'],
    ['bold as text', { coQuan: { dam: 'co' } }, 'Tên cơ quan ban hành: lựa chọn đậm không hợp lệ.'],
    ['italic as a number', { trichYeu: { nghieng: 1 } }, 'Trích yếu: lựa chọn nghiêng không hợp lệ.'],
    ['a size that is no number', { tenLoai: { coChu: '14' } }, 'Tên loại văn bản: cỡ chữ phải là một con số.'],
    ['a size of 16.5', { tenLoai: { coChu: 16.5 } }, 'Tên loại văn bản: cỡ chữ 16,5 pt nằm ngoài khoảng 10–16 pt.'],
    ['sizes at both ends', { tenLoai: { coChu: 10 }, trichYeu: { coChu: 16 } }, null],
  ])('%s', (_name, value, message) => {
    expect(styleProblem(value)).toBe(message)
  })
})

describe('cleanStyle', () => {
  it('keeps the set members of known lines in their order and drops the rest without a type check', () => {
    // `tenLoai` goes because no member is left, `capTren` because 5 is no object. The text in
    // `dam` survives, so cleaning does not replace a call of `styleProblem`.
    expect(cleanStyle({ hoTen: { coChu: 12, mau: 1 }, x: { dam: true }, coQuan: { dam: 'co' }, tenLoai: {}, capTren: 5 })).toEqual({
      coQuan: { dam: 'co' },
      hoTen: { coChu: 12 },
    })
    // `toEqual` ignores the order of keys, so the order is compared on its own: `hoTen` is given
    // first but comes out second.
    expect(Object.keys(cleanStyle({ hoTen: { dam: true }, capTren: { nghieng: true } }))).toEqual(['capTren', 'hoTen'])
    // Null needs its own case because `typeof null` is 'object'.
    expect(cleanStyle(null)).toEqual({})
    expect(cleanStyle('text')).toEqual({})
  })
})

describe('per-line styles against the prescribed ones', () => {
  it('reads the prescribed style of the first role of the family', () => {
    expect(defaultStyle(nd30, 'hoTen')).toEqual({ dam: true, nghieng: false, coChu: [13, 14] })
    // A single prescribed size is still a range, with equal ends.
    expect(defaultStyle(nd30, 'noiNhanTu')).toEqual({ dam: true, nghieng: true, coChu: [12, 12] })
    expect(defaultStyle(hd05, 'capTren')).toEqual({ dam: false, nghieng: false, coChu: [14, 14] })
  })

  it('writes one sentence per departing line and none for a choice equal to the rule', () => {
    expect(styleDeviations(nd30, { hoTen: { dam: false, coChu: 12 } })).toEqual([
      'Họ tên người ký: không đậm (quy định: đậm); cỡ 12 pt (quy định: 13–14 pt)',
    ])
    // No sentence for `hoTen`: bold matches the rule and 14 is the upper end of 13–14, which still
    // counts as inside.
    expect(styleDeviations(nd30, { hoTen: { dam: true, coChu: 14 }, diaDanh: { nghieng: false } })).toEqual([
      'Địa danh, ngày tháng: đứng (quy định: nghiêng)',
    ])
    // When both ends are equal the rule is written as one number, "11" and not "11–11".
    expect(styleDeviations(nd30, { noiNhanDanhSach: { coChu: 11.5 } })).toEqual(['Danh sách nơi nhận: cỡ 11,5 pt (quy định: 11 pt)'])
  })

  it('maps the Party authority line to both of its roles', () => {
    expect(styleByRole(hd05, { quyenHan: { dam: false } })).toEqual({ quyenHanKy: { bold: false }, chucVuKy: { bold: false } })
    // Two roles are overridden but one sentence results, since the comparison uses only the first
    // role of the line.
    expect(styleDeviations(hd05, { quyenHan: { dam: false } })).toEqual(['Quyền hạn, chức vụ người ký: không đậm (quy định: đậm)'])
    expect(styleByRole(nd30, { quyenHan: { dam: true, coChu: 13 } })).toEqual({ quyenHanKy: { bold: true, sizePt: 13 } })
  })
})

describe('applyRuleSet', () => {
  it('with nothing chosen gives a copy of the base plus no deviations and the name', () => {
    const before = JSON.stringify(nd30)
    const applied = applyRuleSet(nd30, set({ ten: '  Bộ riêng  ' }))
    expect(applied).toEqual({ ...JSON.parse(before), khacQuyDinh: [], boRieng: 'Bộ riêng' })
    // `toEqual` treats a member set to undefined as absent, so only this check proves that the key
    // itself is left out.
    expect('kieuRieng' in applied).toBe(false)
    expect(JSON.stringify(nd30)).toBe(before)
  })

  it('makes each chosen parameter a single value and leaves the others as ranges', () => {
    const applied = applyRuleSet(
      nd30,
      set({ giaTri: { leTraiMm: 32, coChu: 14, gianDong: 1.2, luiDauDongCm: 1.27, cachDoanPt: 8 }, kieuChu: { hoTen: { coChu: 12 } } }),
    )
    expect(applied.trang.leMm).toEqual({ tren: [20, 25], duoi: [20, 25], trai: [32, 32], phai: [15, 20] })
    expect(applied.noiDung.coChu).toEqual([14, 14])
    // The body size is held twice, in `noiDung` and in the part entry of the same id; changing one
    // alone would leave the applied rules contradicting themselves.
    expect(applied.thanhPhan.find((p) => p.id === 'noiDung')?.coChu).toEqual([14, 14])
    // The chosen 12 pt does not touch the part entry, which keeps the prescribed range; it travels
    // in `kieuRieng` under the role.
    expect(applied.thanhPhan.find((p) => p.id === 'hoTenKy')?.coChu).toEqual([13, 14])
    expect(applied.noiDung.gianDong).toEqual({ kieu: 'bội số', toiThieu: 1.2, toiDa: 1.2 })
    expect(applied.noiDung.luiDauDongCm).toEqual([1.27, 1.27])
    // A plain number, not a pair, because the base holds only a minimum here.
    expect(applied.noiDung.cachDoanToiThieuPt).toBe(8)
    expect(applied.kieuRieng).toEqual({ hoTenKy: { sizePt: 12 } })
    expect(applied.khacQuyDinh).toEqual(['Họ tên người ký: cỡ 12 pt (quy định: 13–14 pt)'])
    expect(nd30.noiDung.coChu).toEqual([13, 14])
  })

  it('sets both ends of the exact line height on the Party base', () => {
    const applied = applyRuleSet(hd05, set({ goc: 'hd05-2026', giaTri: { gianDong: 20 } }))
    expect(applied.noiDung.gianDong).toMatchObject({ toiThieuPt: 20, toiDaPt: 20 })
  })
})

describe('mergeRuleSets', () => {
  it('replaces sets in place by id and appends the new ones', () => {
    const a = set({ id: 'a' })
    const b = set({ id: 'b' })
    const b2 = set({ id: 'b', ten: 'Mới' })
    const c = set({ id: 'c' })
    // `b2` takes the second place, where `b` stood, and is not appended again because its id was
    // already known; only `c` goes to the end.
    expect(mergeRuleSets([a, b], [b2, c])).toEqual([a, b2, c])
  })
})
