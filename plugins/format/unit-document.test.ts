/*
 * Exercises the round trip between a unit profile and a document. Fixed profiles go into the
 * builder, and the resulting blocks are read as plain text or handed to the normaliser, the issuer
 * warning or the profile reader. The shipped rule bases and type lists are used as they are, while
 * text measuring and the date are fixed so that expected lines stay constant. The fixtures are
 * shared by the tests, which spread or clone them instead of changing them.
 */
import { describe, expect, it } from 'vitest'
import { shippedTypeLists } from './doc-types'
import type { Block, Paragraph, Table } from './model'
import { normalizeDocumentModel } from './normalize-document'
import { paragraphText } from './recognize'
import { shippedBases } from './rules'
import { CORPUS, congVan, keHoach, quyetDinh } from './test-support/corpus'
import { fakeMeasure } from './test-support/fake-measure'
import { buildUnitDocument, profileFromDocument, profileWarnings, unitTypes, type UnitDocumentEnv } from './unit-document'
import type { UnitProfile } from './unit-profile'

const bases = shippedBases()
const lists = shippedTypeLists()
/**
 * Day 5 and month 3 are single digits on purpose to the expected lines: `dateLine` pads them to
 * "05" and "03". `content` and `signer` are absent, so by default the builder writes placeholders
 * and takes the default signer.
 */
const env: UnitDocumentEnv = {
  bases,
  types: lists.nd30,
  partyTypes: lists.hd05,
  measure: fakeMeasure,
  today: { day: 5, month: 3, year: 2026 },
}

/**
 * With `coQuanCapTren` empty, no superior line is written and the unit's own name is the first
 * paragraph of the head's left cell.
 */
const admin: UnitProfile = {
  id: 'ubnd-an-phu',
  ten: 'UBND huyện An Phú',
  loai: 'hanh-chinh',
  diaDanh: 'An Phú',
  coQuanCapTren: '',
  coQuan: 'Ủy ban nhân dân huyện An Phú',
  vietTat: 'UBND',
  nguoiKy: [{ quyenHan: 'TM. Ủy ban nhân dân', chucVu: 'Chủ tịch', hoTen: 'Nguyễn Văn An' }],
  nguoiKyMacDinh: 0,
  noiNhan: ['- Như trên;', '- Lưu: VT, VP.'],
  giaTri: { coChu: 14 },
}
/**
 * The place, recipients and default signer index come from `admin`; the empty `giaTri` replaces
 * the 14 pt size instead of inheriting it.
 */
const party: UnitProfile = {
  ...admin,
  id: 'chi-bo',
  ten: 'Chi bộ Văn phòng',
  loai: 'dang',
  coQuanCapTren: 'Đảng bộ huyện An Phú',
  coQuan: 'Chi bộ Văn phòng',
  vietTat: 'CB',
  nguoiKy: [{ quyenHan: 'T/M chi bộ', chucVu: 'Bí thư', hoTen: 'Trần Thị Bình' }],
  giaTri: {},
}

/**
 * `rows.flat()` yields cells, each a list of blocks, so the function recurses into them and
 * returns texts in document order, row by row. Blocks other than paragraphs and tables add
 * nothing.
 */
const texts = (blocks: readonly Block[]): string[] =>
  blocks.flatMap((b) => (b.type === 'paragraph' ? [paragraphText(b)] : b.type === 'table' ? b.rows.flat().flatMap(texts) : []))
/**
 * `table` counts tables only, not blocks: in a unit document 0 is the head and 1 holds recipients
 * and signature. Only the first row is read.
 */
const cellTexts = (blocks: readonly Block[], table: number, col: number) =>
  texts((blocks.filter((b) => b.type === 'table')[table] as Table).rows[0][col])

describe('buildUnitDocument', () => {
  it.each([admin, party].flatMap((profile) => unitTypes(profile, env).map((t) => [profile.loai, t.id, profile] as const)))(
    '%s %s is built normalised: normalising it again changes nothing',
    (_kind, typeId, profile) => {
      const built = buildUnitDocument(profile, typeId, env)
      // The second pass uses the bases without the profile's narrowing. A Party document gets no
      // `typeId`, just as in the builder, and its type list goes in through `party`.
      const narrowed = normalizeDocumentModel(
        { page: built.page, blocks: built.blocks, ...built.headerFooter },
        {
          measure: fakeMeasure,
          rules: bases['nd30-2020'],
          types: lists.nd30,
          typeId: profile.loai === 'dang' ? undefined : typeId,
          party: { rules: bases['hd05-2026'], types: lists.hd05 },
        },
      )
      // the profile narrows only within the base's ranges, so the base finds nothing to change either
      expect(narrowed.changes).toEqual([])
      if (profile.loai === 'hanh-chinh') expect(built.loai?.id).toBe(typeId)
    },
  )

  it('heads an administrative unit without a superior body with its own name, in capitals', () => {
    const built = buildUnitDocument(admin, 'ke-hoach', env)
    // Layout may break the long name over two lines, so the first line break is turned back into a
    // blank before comparing.
    expect(cellTexts(built.blocks, 0, 0)[0].replace('\n', ' ')).toBe('ỦY BAN NHÂN DÂN HUYỆN AN PHÚ')
    expect(texts(built.blocks)).toContain('Số: …/KH-UBND')
    expect(texts(built.blocks)).toContain('An Phú, ngày 05 tháng 03 năm 2026')
  })

  it('gives an official letter its "V/v" line in the head and an addressee, no type name', () => {
    const built = buildUnitDocument(admin, 'cong-van', env)
    const left = cellTexts(built.blocks, 0, 0)
    // The cell also holds the issuer's name; `arrayContaining` accepts extra entries and any
    // order.
    expect(left.filter((t) => t !== '')).toEqual(expect.arrayContaining(['Số: …/UBND-…', 'V/v …']))
    const all = texts(built.blocks)
    expect(all).toContain('Kính gửi: …')
    expect(all).not.toContain('CÔNG VĂN')
  })

  it('gives a report its subject placeholder and no addressee; minutes an empty recipients cell', () => {
    const report = texts(buildUnitDocument(admin, 'bao-cao', env).blocks)
    expect(report).toContain('Trích yếu nội dung văn bản')
    expect(report).not.toContain('Kính gửi: …')
    const minutes = buildUnitDocument(admin, 'bien-ban', env)
    // A type that does not require `noiNhan` gets a single empty paragraph in that cell, even
    // though the profile has recipients of its own.
    expect(cellTexts(minutes.blocks, 1, 0).filter((t) => t !== '')).toEqual([])
  })

  it('builds a Party head with the Party title, the date and the Party number line', () => {
    const built = buildUnitDocument(party, 'dang-bao-cao', env)
    const right = cellTexts(built.blocks, 0, 1)
    expect(right).toContain('ĐẢNG CỘNG SẢN VIỆT NAM')
    expect(right).toContain('An Phú, ngày 05 tháng 03 năm 2026')
    // The second "…" stands for the type's `kyHieu`, which `numberLine` fills in when it is
    // missing; the abbreviation follows the slash.
    expect(texts(built.blocks)).toContain('Số …-…/CB')
    expect(texts(built.blocks)).toContain('trích yếu nội dung văn bản')
    expect(built.loai?.id).toBe('dang-bao-cao')
  })

  it('refuses the personal application without content and builds it with one', () => {
    // Without content the type is looked up in `unitTypes`, which drops types marked
    // `khongCoQuan`; with content the whole list is searched.
    expect(() => buildUnitDocument(admin, 'don', env)).toThrow('Loại văn bản "don" không dựng được theo hồ sơ này.')
    const built = buildUnitDocument(admin, 'don', { ...env, content: { tenLoai: 'ĐƠN XIN NGHỈ PHÉP', than: ['Tôi tên là: …'] } })
    const all = texts(built.blocks)
    // The place is "…" although the profile has one, because an application's date line is built
    // with a null profile.
    expect(all).toEqual(expect.arrayContaining(['ĐƠN XIN NGHỈ PHÉP', 'Người làm đơn', 'Họ và tên', '…, ngày 05 tháng 03 năm 2026']))
    expect(all).not.toContain('ỦY BAN NHÂN DÂN HUYỆN AN PHÚ')
  })

  it('reads outline markers: "^" centres, "**" bolds, in that order only', () => {
    // The caret is tested once, before the asterisks. In "**^x" the text does not start with "^",
    // so only "**" is stripped and "^x" remains as text.
    const built = buildUnitDocument(admin, 'ke-hoach', { ...env, content: { than: ['^**I. MỤC ĐÍCH', '**1. Mục đích', '**^x'] } })
    const find = (t: string) => built.blocks.find((b): b is Paragraph => b.type === 'paragraph' && paragraphText(b) === t)
    expect(find('I. MỤC ĐÍCH')?.align).toBe('center')
    expect(find('I. MỤC ĐÍCH')?.runs[0].bold).toBe(true)
    expect(find('1. Mục đích')?.runs[0].bold).toBe(true)
    expect(find('^x')).toBeDefined()
  })

  it('gives the placeholders for a signer index beyond the list', () => {
    // The default index applies only when `signer` is absent. Index 5 in a list of one finds
    // nobody, and the placeholders are used rather than signer 0.
    const built = buildUnitDocument(admin, 'ke-hoach', { ...env, signer: 5 })
    expect(cellTexts(built.blocks, 1, 1).join('\n')).toMatch(/QUYỀN HẠN, CHỨC VỤ CỦA NGƯỜI KÝ[\s\S]*Họ và tên/)
  })
})

describe('profileWarnings', () => {
  // The three zero cases end at different points: no profile, a family that does not match the
  // profile's kind, and names equal once blanks are squashed and case is raised.
  it.each([
    ['no profile', quyetDinh.model.blocks, null, 0],
    ['a Party profile over an administrative document', quyetDinh.model.blocks, party, 0],
    ['the same name but for case and blanks', congVan.model.blocks, { ...admin, coQuan: ' phòng  giáo dục và đào tạo ' }, 0],
    ['another name', congVan.model.blocks, admin, 1],
  ] as const)('%s', (_name, blocks, profile, count) => {
    const out = profileWarnings(blocks, profile)
    expect(out).toHaveLength(count)
    if (count) expect(out[0]).toBe('Tên cơ quan ban hành trong văn bản (“PHÒNG GIÁO DỤC VÀ ĐÀO TẠO”) khác hồ sơ đơn vị đang dùng (“ỦY BAN NHÂN DÂN HUYỆN AN PHÚ”); nếu soạn cho đơn vị khác, hãy chọn đúng hồ sơ ở Cài đặt đơn vị')
  })
})

describe('profileFromDocument', () => {
  it('reads an official letter of the corpus', () => {
    const out = profileFromDocument(congVan.model, { bases })
    // Extra fields such as `ten` and `giaTri` are ignored here, but arrays must match in length.
    // An official letter has no type name, so the abbreviation is the first hyphenated piece after
    // the slash, not the last.
    expect(out).toMatchObject({
      ok: true,
      profile: {
        loai: 'hanh-chinh',
        coQuan: 'PHÒNG GIÁO DỤC VÀ ĐÀO TẠO',
        coQuanCapTren: 'UBND HUYỆN AN PHÚ',
        vietTat: 'PGDĐT',
        diaDanh: 'An Phú',
        nguoiKy: [{ quyenHan: 'KT. TRƯỞNG PHÒNG', chucVu: 'PHÓ TRƯỞNG PHÒNG', hoTen: 'Trần Thị Bình' }],
        noiNhan: ['- Như trên;', '- Lưu: VT, TH.'],
      },
    })
  })

  it('takes only values within the base’s ranges, and body values only when every paragraph agrees', () => {
    // Margins are in centimetres and are proposed in millimetres, so 2 becomes 20 and 2.5 becomes
    // 25. A value outside its range is left out, not clamped.
    const page = { ...keHoach.model.page, margins: { top: 2, bottom: 2, left: 2.5, right: 2 } }
    const out = profileFromDocument({ page, blocks: keHoach.model.blocks }, { bases })
    expect(out.ok).toBe(true)
    if (!out.ok) return
    // a left margin of 25 mm is below the 30–35 mm range
    expect(out.profile.giaTri).toMatchObject({ leTrenMm: 20, leDuoiMm: 20, lePhaiMm: 20, coChu: 14 })
    expect(out.profile.giaTri.leTraiMm).toBeUndefined()
    // The corpus model is shared with other tests, so the size change is made on a clone.
    const mixed = structuredClone(keHoach.model)
    const para = mixed.blocks.find((b): b is Paragraph => b.type === 'paragraph' && b.align === 'justify')
    if (para) para.runs[0].sizePt = 13
    const read = profileFromDocument(mixed, { bases })
    // A failed read would give `false` here, not `undefined`, so the expectation also requires the
    // read to succeed.
    expect(read.ok && read.profile.giaTri.coChu).toBeUndefined()
  })

  it('notes what a document built without abbreviation and place lacks, and proposes from every corpus head', () => {
    // Both gaps are written as "…": the number line ends in "-…" and the date line starts with
    // "…,". The reader treats that mark as no value and adds a note.
    const built = buildUnitDocument({ ...admin, vietTat: '', diaDanh: '' }, 'ke-hoach', env)
    const out = profileFromDocument({ page: built.page, blocks: built.blocks }, { bases })
    expect(out.ok && out.notes).toEqual(
      expect.arrayContaining([
        'Không lấy được chữ viết tắt tên cơ quan (văn bản không có số, ký hiệu đầy đủ): hãy điền tay',
        'Không nhận ra địa danh trước ngày tháng: hãy điền tay',
      ]),
    )
    for (const d of CORPUS) expect(profileFromDocument(d.model, { bases }).ok, d.id).toBe(d.expected.family !== null)
  })

  it('fails without a national or Party title, and cuts the name to 60 code points', () => {
    const none = profileFromDocument({ page: keHoach.model.page, blocks: [] }, { bases })
    expect(none).toEqual({
      ok: false,
      message:
        'Không tìm thấy Quốc hiệu hay dòng "ĐẢNG CỘNG SẢN VIỆT NAM" nên không nhận ra đây là văn bản của đơn vị nào. Hãy mở một văn bản mẫu của đơn vị rồi thử lại',
    })
    // Eight repeats of ten characters, less the trailing blank, give 79, which is over the limit
    // of 60.
    const long = 'TRUNG TÂM '.repeat(8).trim()
    const built = buildUnitDocument({ ...admin, coQuan: long }, 'ke-hoach', env)
    const out = profileFromDocument({ page: built.page, blocks: built.blocks }, { bases })
    if (out.ok) expect([...out.profile.ten].length).toBeLessThanOrEqual(60)
  })
})
