/*
 * Pins the contents of the two rule files against the tables below and checks the accessors that
 * read them. Each file is flattened row by row for comparison, while page, body, spacing and key
 * order are compared directly with literals. The accessor tests then feed the same two bases to
 * the functions, with overrides laid over a copy through a small helper. Many expected values
 * there, such as 13 pt for the number line, come straight from the tables, so a change to a rule
 * file can need edits in several places.
 */
import { describe, expect, it } from 'vitest'
import nd30 from './rules/nd30-2020.json'
import hd05 from './rules/hd05-2026.json'
import {
  type AppliedRules,
  type BaseRuleSet,
  familyOf,
  isValidBases,
  partLook,
  shippedBases,
  sizesFor,
  styleFor,
} from './rules'

/**
 * Flat form of one part entry: `min` and `max` are the two ends of `coChu`, and `motDong` is a
 * plain boolean although entries may leave it out. The members `viTri` and `ghiChu` have no
 * column, so the tables do not fix their text.
 */
type Row = [id: string, ten: string, loaiChu: string, min: number, max: number, kieuChu: string, motDong: boolean]

const H = 'in hoa'
const T = 'in thường'

/**
 * Row order counts, because `toEqual` compares lists by index. Equal ends mean one fixed size:
 * `soKyHieu` with 13 and 13 is the range [13, 13] that the `sizesFor` tests expect. Ids must stay
 * unique, since `partRule` returns the first match and would hide a second entry.
 */
const ND30_PARTS: Row[] = [
  ['quocHieu', 'Quốc hiệu', H, 12, 13, 'đứng, đậm', true],
  ['tieuNgu', 'Tiêu ngữ', T, 13, 14, 'đứng, đậm', true],
  ['coQuanChuQuan', 'Tên cơ quan chủ quản', H, 12, 13, 'đứng', true],
  ['coQuanBanHanh', 'Tên cơ quan ban hành', H, 12, 13, 'đứng, đậm', true],
  ['soKyHieu', 'Số, ký hiệu văn bản', T, 13, 13, 'đứng', false],
  ['diaDanhThoiGian', 'Địa danh và thời gian ban hành', T, 13, 14, 'nghiêng', true],
  ['tenLoai', 'Tên loại văn bản', H, 13, 14, 'đứng, đậm', false],
  ['trichYeu', 'Trích yếu nội dung', T, 13, 14, 'đứng, đậm', false],
  ['trichYeuCongVan', 'Trích yếu công văn (V/v)', T, 12, 13, 'đứng', false],
  ['noiDung', 'Nội dung văn bản', T, 13, 14, 'đứng', false],
  ['quyenHanKy', 'Quyền hạn, chức vụ người ký', H, 13, 14, 'đứng, đậm', false],
  ['hoTenKy', 'Họ tên người ký', T, 13, 14, 'đứng, đậm', false],
  ['kinhGui', 'Kính gửi và tên nơi nhận', T, 13, 14, 'đứng', false],
  ['noiNhanTu', 'Từ "Nơi nhận"', T, 12, 12, 'nghiêng, đậm', false],
  ['noiNhanDanhSach', 'Tên cơ quan, cá nhân nhận', T, 11, 11, 'đứng', false],
  ['phuLucTu', 'Từ "Phụ lục" và số thứ tự', T, 14, 14, 'đứng, đậm', false],
  ['phuLucTieuDe', 'Tiêu đề phụ lục', H, 13, 14, 'đứng, đậm', false],
  ['doKhan', 'Dấu chỉ mức độ khẩn', H, 13, 14, 'đứng, đậm', false],
  ['nguoiSoanSoBan', 'Ký hiệu người soạn thảo và số bản', H, 11, 11, 'đứng', false],
  ['diaChiCoQuan', 'Địa chỉ, thư điện tử, website, điện thoại', T, 11, 12, 'đứng', false],
  ['phamViLuuHanh', 'Chỉ dẫn phạm vi lưu hành', H, 13, 14, 'đứng, đậm', false],
  ['canCu', 'Căn cứ ban hành', T, 13, 14, 'nghiêng', false],
  ['chucVuKy', 'Chức vụ người ký', H, 13, 14, 'đứng, đậm', false],
  ['phuLucCanCu', 'Dòng dẫn dưới tiêu đề phụ lục', T, 13, 14, 'nghiêng', false],
]

/**
 * Several ids also occur in the other table with different values: `tenLoai` is 15 to 16 here but
 * 13 to 14 there. `tieuDeDang` exists only in this table, and the test for a role without an entry
 * depends on that.
 */
const HD05_PARTS: Row[] = [
  ['tieuDeDang', 'Tiêu đề "Đảng Cộng sản Việt Nam"', H, 15, 15, 'đứng, đậm', true],
  ['coQuanCapTren', 'Tên cơ quan cấp trên trực tiếp', H, 14, 14, 'đứng', true],
  ['coQuanBanHanh', 'Tên cơ quan ban hành', H, 14, 14, 'đứng, đậm', true],
  ['soKyHieu', 'Số và ký hiệu văn bản', T, 14, 14, 'đứng', false],
  ['diaDanhThoiGian', 'Địa danh và ngày, tháng, năm', T, 14, 14, 'nghiêng', true],
  ['tenLoai', 'Thể loại văn bản', H, 15, 16, 'đứng, đậm', false],
  ['trichYeu', 'Trích yếu nội dung', T, 14, 15, 'đứng, đậm', false],
  ['trichYeuCongVan', 'Trích yếu nội dung công văn', T, 12, 12, 'nghiêng', false],
  ['noiDung', 'Nội dung văn bản', T, 14, 15, 'đứng', false],
  ['quyenHanKy', 'Quyền hạn ký văn bản', H, 14, 14, 'đứng, đậm', false],
  ['chucVuKy', 'Chức vụ người ký', H, 14, 14, 'đứng', false],
  ['hoTenKy', 'Họ tên người ký', T, 14, 14, 'đứng, đậm', false],
  ['kinhGuiTu', 'Từ "Kính gửi" hoặc "Kính trình"', T, 14, 14, 'nghiêng', false],
  ['kinhGuiTen', 'Tên nơi nhận sau "Kính gửi"', T, 14, 15, 'đứng', false],
  ['noiNhanTu', 'Từ "Nơi nhận"', T, 14, 14, 'đứng, gạch chân', false],
  ['noiNhanDanhSach', 'Tên cơ quan, cá nhân nhận', T, 12, 12, 'đứng', false],
  ['doKhan', 'Dấu chỉ mức độ khẩn', H, 14, 14, 'đứng, đậm', false],
  ['phamViLuuHanh', 'Chỉ dẫn phạm vi lưu hành', H, 12, 12, 'đứng, đậm', false],
  ['duThao', 'Chỉ dẫn dự thảo', T, 14, 14, 'nghiêng', false],
  ['nguoiSoanSoBan', 'Ký hiệu người soạn thảo và số bản', T, 11, 11, 'đứng', false],
  ['lienHe', 'Thông tin liên hệ của cơ quan', T, 10, 10, 'đứng', false],
  ['phanChuongTu', 'Từ "Phần", "Chương" và số thứ tự', T, 14, 15, 'đứng, đậm', false],
  ['phanChuongTen', 'Tên phần, chương', H, 14, 15, 'đứng, đậm', false],
  ['mucTu', 'Từ "Mục" và số thứ tự', T, 14, 15, 'đứng, đậm', false],
  ['mucTen', 'Tên mục', H, 14, 15, 'đứng, đậm', false],
  ['dieu', 'Từ "Điều", số thứ tự và tên điều', T, 14, 15, 'đứng, đậm', false],
  ['khoan', 'Khoản', T, 14, 15, 'đứng', false],
  ['diem', 'Điểm', T, 14, 15, 'đứng', false],
  ['soTrang', 'Số trang văn bản, phụ lục', T, 14, 14, 'đứng', false],
]

/**
 * Turns `coChu` [12, 13] into two columns and maps both a missing `motDong` and a false one to
 * false.
 */
const tableOf = (base: BaseRuleSet): Row[] =>
  base.thanhPhan.map((p) => [p.id, p.ten, p.loaiChu, p.coChu[0], p.coChu[1], p.kieuChu, p.motDong === true])

/**
 * The cast goes through `unknown` because imported JSON is inferred with plain number lists
 * instead of pairs. The compiler therefore checks nothing about the shape, and the tests below
 * have to.
 */
const ND30 = nd30 as unknown as BaseRuleSet
const HD05 = hd05 as unknown as BaseRuleSet

describe('base rule files', () => {
  it.each([
    ['nd30-2020', ND30, ND30_PARTS],
    ['hd05-2026', HD05, HD05_PARTS],
  ])('%s holds the part entries of its table, in order', (id, base, rows) => {
    expect(base.id).toBe(id)
    expect(tableOf(base)).toEqual(rows)
    for (const p of base.thanhPhan) {
      // `tableOf` cannot tell a missing `motDong` from a false one, so this line demands that the
      // member is either absent or true.
      expect(p.motDong === undefined || p.motDong === true).toBe(true)
      // The filter keeps the listed order and drops optional members the entry lacks, so the check
      // fails on members in another order and on any unknown member.
      expect(Object.keys(p)).toEqual(
        ['id', 'ten', 'loaiChu', 'coChu', 'kieuChu', 'motDong', 'viTri', 'ghiChu'].filter((k) => k in p),
      )
    }
  })

  // `toEqual` ignores the order of members in an object, so the keys are compared as lists. A new
  // top-level member has to be added here at its position in the file.
  it('keeps the top-level members in file order', () => {
    const common = ['id', 'ten', 'canCu', 'trangThai', 'nguon', 'trang', 'noiDung', 'duongKe', 'thanhPhan']
    expect(Object.keys(ND30)).toEqual([...common, 'boCoChuDauVanBan', 'khoangCach', 'duyet'])
    expect(Object.keys(HD05)).toEqual([...common, 'ghiChu', 'soKyHieu', 'duyet'])
    expect(Object.keys(ND30.duongKe)).toEqual(['duoiQuocHieu', 'duoiTenCoQuan', 'duoiTrichYeu'])
    expect(Object.keys(HD05.duongKe)).toEqual([
      'duoiTieuDe', 'duoiTenCoQuan', 'duoiTrichYeu', 'duoiNoiNhan', 'trenThongTinLienHe',
    ])
    expect(ND30.ten).toBe('Văn bản hành chính')
    expect(HD05.ten).toBe('Văn bản của Đảng')
  })

  it('holds the page values', () => {
    const number = { kieuChu: 'đứng', hienTrangDau: false }
    expect(ND30.trang).toEqual({
      kho: 'A4', rongMm: 210, caoMm: 297,
      leMm: { tren: [20, 25], duoi: [20, 25], trai: [30, 35], phai: [15, 20] },
      phong: 'Times New Roman', mau: 'đen',
      soTrang: { coChu: [13, 14], viTri: 'canh giữa theo chiều ngang, lề trên', ...number },
    })
    // The margins are pairs with equal ends, so they leave no room for choice, while `leMatSauMm`
    // holds single numbers with left and right exchanged: 30 and 15 become 15 and 30. `khoKhac` is
    // compared with itself, which leaves its wording free; the type check below makes sure it is
    // present.
    expect(HD05.trang).toEqual({
      kho: 'A4', rongMm: 210, caoMm: 297,
      leMm: { tren: [20, 20], duoi: [20, 20], trai: [30, 30], phai: [15, 15] },
      phong: 'Times New Roman', mau: 'đen',
      soTrang: { coChu: [14, 14], viTri: 'giữa trang, cách mép trên 10 mm', ...number },
      leMatSauMm: { tren: 20, duoi: 20, trai: 15, phai: 30 },
      khoKhac: HD05.trang.khoKhac,
    })
    expect(typeof HD05.trang.khoKhac).toBe('string')
    // The words "lề trên" inside `viTri` ask for the administrative page number, so they must
    // occur in one base and be absent from the other. "cách mép trên 10 mm" does not contain them.
    expect(ND30.trang.soTrang.viTri).toContain('lề trên')
    expect(HD05.trang.soTrang.viTri).not.toContain('lề trên')
  })

  it('holds the body values and the administrative head sizes and spacing', () => {
    expect(ND30.noiDung).toEqual({
      coChu: [13, 14], canLe: 'đều hai lề', luiDauDongCm: [1, 1.27], cachDoanToiThieuPt: 6,
      gianDong: { kieu: 'bội số', toiThieu: 1, toiDa: 1.5 },
    })
    // The member names of `gianDong` matter as much as the numbers: `familyOf` looks for
    // `toiThieuPt`, which only this base has.
    expect(HD05.noiDung).toEqual({
      coChu: [14, 15], canLe: 'đều hai lề', luiDauDongCm: [1, 1], cachDoanToiThieuPt: 6,
      gianDong: { kieu: 'chính xác (Exactly)', toiThieuPt: 18, toiDaPt: 22 },
      canCu: HD05.noiDung.canCu,
    })
    // The three sizes belong together as one set, 13/14/14 or 12/13/13, and each lies within the
    // range of its part entry above.
    expect(ND30.boCoChuDauVanBan).toEqual([
      { quocHieu: 13, tieuNgu: 14, diaDanhThoiGian: 14 },
      { quocHieu: 12, tieuNgu: 13, diaDanhThoiGian: 13 },
    ])
    // The fallback is needed because the member is optional in the type; if it were missing, the
    // key list would be empty and the check would fail.
    expect(Object.keys(ND30.boCoChuDauVanBan?.[0] ?? {})).toEqual(['quocHieu', 'tieuNgu', 'diaDanhThoiGian'])
    expect(ND30.khoangCach).toEqual({
      quocHieuTieuNgu: 'dòng đơn', tenCoQuanChuQuanBanHanh: 'dòng đơn', trichYeuCongVanDuoiSoKyHieuPt: 6,
    })
  })

  it('claims no approval and links nowhere', () => {
    for (const base of [ND30, HD05]) {
      expect(base.duyet.ngay).toBe('')
      // Serialising the whole base lets one pattern cover strings at any depth.
      expect(JSON.stringify(base)).not.toMatch(/https?:|www\./)
    }
  })

  it('is what shippedBases gives, frozen', () => {
    const bases = shippedBases()
    expect(bases['nd30-2020']).toEqual(ND30)
    expect(bases['hd05-2026']).toEqual(HD05)
    expect(isValidBases(bases)).toBe(true)
    // Looks at a deeply nested list on purpose: `deepFreeze` has to reach the members of members,
    // as freezing the outer record alone would leave this pair writable.
    expect(Object.isFrozen(bases['nd30-2020'].thanhPhan[0].coChu)).toBe(true)
  })
})

/**
 * Builds applied rules on a shallow copy, so the base gains no members. With `kieuRieng` undefined
 * the key still exists, and `overrideFor` must treat that like a base without the key.
 */
const withOverrides = (base: BaseRuleSet, kieuRieng: AppliedRules['kieuRieng']): AppliedRules => ({
  ...base,
  kieuRieng,
  khacQuyDinh: [],
  boRieng: 'Hồ sơ thử',
})

describe('familyOf', () => {
  // The id plays no part in the decision. Applied rules keep the `noiDung` of their base, so an
  // override leaves the family as it was.
  it('tells the family from the form of the line spacing', () => {
    expect(familyOf(ND30)).toBe('nd30')
    expect(familyOf(HD05)).toBe('hd05')
    expect(familyOf(withOverrides(HD05, { tenLoai: { bold: false } }))).toBe('hd05')
  })
})

describe('sizesFor', () => {
  // Only a finite `sizePt` for the asked role replaces the range: 12 gives [12, 12]. With bold
  // alone the size is undefined, and the lookup falls through to the entry's [13, 13].
  it.each([
    ['no overrides', undefined, [13, 13]],
    ['a size override', { soKyHieu: { sizePt: 12 } }, [12, 12]],
    ['an override without a size', { soKyHieu: { bold: true } }, [13, 13]],
    ['an override of another role', { tenLoai: { sizePt: 12 } }, [13, 13]],
  ])('gives the range of soKyHieu with %s', (_, kieuRieng, range) => {
    expect(sizesFor(withOverrides(ND30, kieuRieng), 'soKyHieu')).toEqual(range)
  })

  it('reads the base range for the other family', () => {
    expect(sizesFor(HD05, 'tenLoai')).toEqual([15, 16])
  })

  it('fails loudly for a role without an entry', () => {
    expect(() => sizesFor(ND30, 'tieuDeDang')).toThrow(/tieuDeDang/)
  })
})

describe('styleFor', () => {
  const given = { bold: true, italic: true, sizePt: 14, upper: true }

  it('returns the given record itself without an override', () => {
    // `toBe` checks identity: without an effective override the caller gets its own record back,
    // not a copy.
    expect(styleFor(ND30, 'tenLoai', given)).toBe(given)
    expect(styleFor(withOverrides(ND30, { trichYeu: { bold: false } }), 'tenLoai', given)).toBe(given)
    expect(styleFor(ND30, 'tenLoai')).toEqual({})
  })

  // Only boolean flags are taken over, so `sizePt: 12` leaves the 14 in place; a chosen size is
  // read through `sizesFor` instead.
  it.each([
    ['bold off', { bold: false }, { ...given, bold: false }],
    ['italic off', { italic: false }, { ...given, italic: false }],
    ['both', { bold: false, italic: false, sizePt: 12 }, { ...given, bold: false, italic: false }],
    ['a size alone', { sizePt: 12 }, given],
  ])('applies %s and never the size', (_, override, expected) => {
    const rules = withOverrides(ND30, { tenLoai: override })
    expect(styleFor(rules, 'tenLoai', given)).toEqual(expected)
    // The merge has to build a new record, because `given` is shared by all these cases and a
    // write to it would spoil the later ones.
    expect(given).toEqual({ bold: true, italic: true, sizePt: 14, upper: true })
  })

  // Every plain object inherits `toString`, so a simple lookup in the empty record would find a
  // function. `overrideFor` asks for own members only and reports no override.
  it('does not read inherited members as overrides', () => {
    expect(styleFor(withOverrides(ND30, {}), 'toString', given)).toBe(given)
  })
})

describe('partLook', () => {
  // The size is the upper end of the range, so `quocHieu` with 12 to 13 gives 13. Bold and italic
  // are found as words within `kieuChu`, which is why "nghiêng, đậm" sets both.
  it.each([
    ['quocHieu', { upper: true, bold: true, italic: false, sizePt: 13 }],
    ['diaDanhThoiGian', { upper: false, bold: false, italic: true, sizePt: 14 }],
    ['noiNhanTu', { upper: false, bold: true, italic: true, sizePt: 12 }],
  ])('reads %s from its entry', (role, look) => {
    expect(partLook(ND30.thanhPhan.find((p) => p.id === role)!)).toEqual(look)
  })

  // This entry reads "đứng, gạch chân", which contains neither the word for bold nor the one for
  // italic. The look has no underline member, and `toEqual` would fail if one appeared with a
  // value.
  it('never takes underline from the style words', () => {
    expect(partLook(HD05.thanhPhan.find((p) => p.id === 'noiNhanTu')!)).toEqual({
      upper: false, bold: false, italic: false, sizePt: 14,
    })
  })
})

describe('isValidBases', () => {
  const bases = shippedBases()
  // Each case breaks one condition: a list is not a record, swapped bases carry an `id` that
  // differs from their key, and inherited members are not own members.
  it.each([
    ['null', null],
    ['a list', [ND30, HD05]],
    ['one base missing', { 'nd30-2020': ND30 }],
    ['a base that is not a record', { 'nd30-2020': ND30, 'hd05-2026': 'hd05' }],
    ['ids swapped', { 'nd30-2020': HD05, 'hd05-2026': ND30 }],
    ['an inherited member only', Object.create({ 'nd30-2020': ND30, 'hd05-2026': HD05 })],
  ])('refuses %s', (_, value) => {
    expect(isValidBases(value)).toBe(false)
  })

  // The check walks over `BASE_IDS`, not over the keys of the value, so further members are
  // ignored.
  it('accepts both bases, also with an extra member', () => {
    expect(isValidBases({ ...bases, other: 1 })).toBe(true)
  })
})
