/*
 * Pins the shipped type lists, the classifier, the reminders and the decision on pasted or opened
 * text by running them on small hand-built documents and on the corpus. The lists are loaded once
 * and shared, so no test may change them. Detection runs through type name, letter layout,
 * abbreviation and keywords in that order, and its rows give weaker bases competing evidence to
 * show which one wins. The type found then feeds the check for missing parts, as it does in the
 * corpus tests. Many expectations hold exact Vietnamese wording, so a changed reminder or list
 * entry shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  LABELS,
  autoFormatPlan,
  checkDocumentType,
  detectDocumentType,
  missingRoles,
  shippedTypeLists,
  type DocumentType,
} from './doc-types'
import type { Block } from './model'
import { isTenLoai } from './recognize'
import { c, p, twoColumns } from './test-support/corpus/build'
import { CORPUS, bienBan } from './test-support/corpus'

const { nd30, hd05 } = shippedTypeLists()
/**
 * The cast hides the undefined that find returns for an unknown id. Such a slip would not throw:
 * missingRoles treats it like null and asks for the common parts only.
 */
const typeOf = (id: string, list = nd30): DocumentType => list.loai.find((t) => t.id === id) as DocumentType
const QH = 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'

// An administrative document: a head table whose organisation cell holds `org` lines, then the body.
function admin(org: string[], body: Block[]): { blocks: Block[] } {
  // The left cell starts with the organisation name and the right cell holds the national title
  // and motto, but no place and date. A letter built this way therefore still lacks
  // diaDanhThoiGian.
  return { blocks: [twoColumns(['UBND XÃ TÂN LẬP', ...org].map((t) => c(t)), [c(QH), c('Độc lập - Tự do - Hạnh phúc')]), ...body] }
}
/**
 * Flattens the detection to a pair of type id and basis, so that one toEqual shows both when a
 * case fails.
 */
const detect = (model: { blocks: Block[] }, list = nd30) => {
  const d = detectDocumentType(model, list)
  return [d.type?.id ?? null, d.by]
}

describe('shipped type lists', () => {
  // One string per type, id:abbreviation:form, joined in list order. A type without an
  // abbreviation leaves an empty middle, as in "cong-van::nd30". The order matters because
  // byTypeName breaks a tie in name length by list order.
  it('hold the 34 administrative types in order, with their abbreviations and forms', () => {
    expect(nd30.thanhPhanChung).toEqual(['quocHieu', 'tieuNgu', 'coQuanBanHanh', 'diaDanhThoiGian'])
    expect(nd30.loai.map((t) => `${t.id}:${t.kyHieu}:${t.mau}`).join(' ')).toBe(
      'nghi-quyet:NQ:nd30 quyet-dinh:QĐ:nd30 chi-thi:CT:nd30 quy-che:QC:nd30 quy-dinh:QyĐ:nd30 ' +
        'thong-cao:TC:nd30 thong-bao:TB:nd30 huong-dan:HD:nd30 chuong-trinh:CTr:nd30 ke-hoach:KH:nd30 ' +
        'phuong-an:PA:nd30 de-an:ĐA:nd30 du-an:DA:nd30 bao-cao:BC:nd30 bien-ban:BB:nd30 to-trinh:TTr:nd30 ' +
        'hop-dong:HĐ:nd30 cong-van::nd30 cong-dien:CĐ:nd30 ban-ghi-nho:BGN:nd30 ban-thoa-thuan:BTT:nd30 ' +
        'giay-uy-quyen:GUQ:nd30 giay-moi:GM:nd30 giay-gioi-thieu:GGT:nd30 giay-nghi-phep:GNP:nd30 ' +
        'phieu-gui:PG:nd30 phieu-chuyen:PC:nd30 phieu-bao:PB:nd30 thu-cong::nd30 ket-luan::chung ' +
        'de-cuong::chung nhan-xet::chung don::chung giay-di-duong::chung',
    )
    // The counts matter to byKeywords, which needs two different phrases of one type. A type with
    // fewer than two could not be detected by keywords, and all eight types here have at least
    // three.
    const withKeywords = nd30.loai.filter((t) => t.tuKhoa).map((t) => [t.id, t.tuKhoa?.length])
    expect(withKeywords).toEqual([
      ['quyet-dinh', 3],
      ['thong-bao', 4],
      ['ke-hoach', 5],
      ['bao-cao', 7],
      ['bien-ban', 6],
      ['to-trinh', 3],
      ['giay-moi', 5],
      ['don', 4],
    ])
    expect(nd30.loai.filter((t) => t.khongTenLoai).map((t) => t.id)).toEqual(['cong-van'])
    // This flag makes missingRoles ask for the national title and motto in place of the list's
    // common parts, so an application is not asked for an organisation name.
    expect(nd30.loai.filter((t) => t.khongCoQuan).map((t) => t.id)).toEqual(['don'])
  })

  it('hold the 8 Party types without abbreviations or keywords', () => {
    expect(hd05.thanhPhanChung).toEqual(['dang', 'coQuanBanHanh', 'soKyHieu', 'diaDanhThoiGian'])
    expect(hd05.loai.map((t) => t.id)).toEqual([
      'dang-nghi-quyet',
      'dang-chi-thi',
      'dang-ket-luan',
      'dang-thong-bao',
      'dang-bao-cao',
      'dang-to-trinh',
      'dang-ke-hoach',
      'cong-van',
    ])
    for (const t of hd05.loai) expect([t.kyHieu, t.mau, t.tuKhoa]).toEqual(['', 'hd05', undefined])
  })

  it('keep their invariants', () => {
    for (const list of [nd30, hd05]) expect(new Set(list.loai.map((t) => t.id)).size).toBe(list.loai.length)
    // An official letter is the one id in both lists, because detectDocumentType looks up
    // "cong-van" by id for the letter layout in whichever list it is given.
    const shared = nd30.loai.filter((t) => hd05.loai.some((u) => u.id === t.id)).map((t) => t.id)
    expect(shared).toEqual(['cong-van'])
    // Seven of the 34 types have no abbreviation, which leaves 27. They must differ because
    // byAbbreviation returns the first type whose code matches, so a second type with the same
    // code could not be reached.
    const codes = nd30.loai.map((t) => t.kyHieu).filter((k) => k !== '')
    expect([codes.length, new Set(codes).size]).toEqual([27, 27])
    for (const t of [...nd30.loai, ...hd05.loai]) {
      expect(t.id).toMatch(/^[a-z]+(?:-[a-z]+)*$/)
      // byTypeName runs only on a part with the role tenLoai, so the listed names and the
      // recogniser's own idea of a type name have to agree. The second argument of expect names
      // the entry that fails.
      for (const name of [t.ten, ...(t.tenKhac ?? [])]) expect(isTenLoai(name), name).toBe(true)
    }
    const phrases = nd30.loai.flatMap((t) => t.tuKhoa ?? [])
    // byKeywords looks for phrases with includes. If one phrase contained another, a single
    // occurrence in the text would count as two and could pass the minimum of two alone.
    for (const a of phrases) for (const b of phrases) if (a !== b) expect(a.includes(b), `${a} / ${b}`).toBe(false)
  })
})

describe('detectDocumentType', () => {
  // Most rows carry evidence for a single basis; the "over" rows carry two that disagree. With
  // "Số: 15/KH-UBND" and "V/v họp" the layout gives cong-van before the code KH is read. The code
  // is compared with its case, so "ttr" does not match "TTr", and "15/UBND" has no hyphen after
  // the letters, so it yields no code.
  it.each([
    ['the type name over the abbreviation', admin(['Số: 15/TTr-UBND'], [c('KẾ HOẠCH'), c('Về việc X')]), 'ke-hoach', 'tenLoai'],
    ['the old tone placement', admin([], [c('GIẤY ỦY QUYỀN')]), 'giay-uy-quyen', 'tenLoai'],
    ['the new tone placement', admin([], [c('Giấy uỷ quyền')]), 'giay-uy-quyen', 'tenLoai'],
    ['another name of the type', admin([], [c('Bản thỏa thuận')]), 'ban-thoa-thuan', 'tenLoai'],
    ['an application no name spells out', admin([], [c('ĐƠN KHIẾU NẠI')]), 'don', 'tenLoai'],
    ['the letter layout over the abbreviation', admin(['Số: 15/KH-UBND', 'V/v họp'], [p('Nội dung.')]), 'cong-van', 'boCuc'],
    ['"Kính gửi" alone', admin([], [p('Kính gửi: Sở Nội vụ'), p('Nội dung.')]), 'cong-van', 'boCuc'],
    ['the abbreviation', admin(['Số: 15/TTr-UBND'], [p('Nội dung.')]), 'to-trinh', 'kyHieu'],
    ['the abbreviation after a year', admin(['Số: 15/2024/QĐ-UBND'], [p('Nội dung.')]), 'quyet-dinh', 'kyHieu'],
    ['an abbreviation in the wrong case', admin(['Số: 15/ttr-UBND'], [p('Nội dung.')]), null, null],
    ['a number without abbreviation', admin(['Số: 15/UBND'], [p('Nội dung.')]), null, null],
  ])('finds %s', (_what, model, id, by) => {
    expect(detect(model)).toEqual([id, by])
  })

  // A recognised type name closes the letter-layout branch even when the list has no such name, so
  // "Kính gửi" cannot turn this decision into a letter. "Số 05-QĐ/ĐU" has no hyphen after the
  // slash, hence no code, and the Party list has no keywords.
  it('finds nothing in a Party document whose type name is not in the Party list, even with "Kính gửi"', () => {
    const model = {
      blocks: [
        twoColumns([c('ĐẢNG ỦY XÃ'), c('Số 05-QĐ/ĐU')], [c('ĐẢNG CỘNG SẢN VIỆT NAM')]),
        c('QUYẾT ĐỊNH'),
        p('Kính gửi: các chi bộ'),
      ],
    }
    expect(detect(model, hd05)).toEqual([null, null])
    // Dropping block 1, the type-name line, opens the layout branch, and the same "Kính gửi" line
    // now decides.
    expect(detect({ blocks: model.blocks.filter((_, i) => i !== 1) }, hd05)).toEqual(['cong-van', 'boCuc'])
  })

  // Phrases are counted once per type however often they occur, so a repeated invitation stays at
  // one and falls below the minimum of two. Two types with two phrases each tie and give null;
  // with three against two the higher count wins.
  it.each([
    ['two phrases of one type', ['Kính mời đồng chí tới dự hội nghị.', 'Địa điểm: hội trường xã.'], 'giay-moi'],
    ['one phrase only', ['Kính mời đồng chí đến hội nghị.'], null],
    ['one phrase twice', ['Kính mời đồng chí.', 'Kính mời đại biểu.'], null],
    ['a tie of two types', ['Mục đích, yêu cầu; tổ chức thực hiện.', 'Kết quả đạt được; tồn tại, hạn chế.'], null],
    ['a higher count', ['Mục đích, yêu cầu; tổ chức thực hiện; tiến độ thực hiện.', 'Kết quả đạt được; tồn tại, hạn chế.'], 'ke-hoach'],
  ])('reads keywords: %s', (_what, texts, id) => {
    const body = texts.map((t) => p(t))
    // The number line is there because byKeywords refuses to run without one. "15/UBND" gives no
    // abbreviation, so the earlier rule cannot answer first.
    expect(detect(admin(['Số: 15/UBND'], body))).toEqual([id, id ? 'tuKhoa' : null])
    // Without a number line keywords never decide.
    expect(detect(admin([], body))).toEqual([null, null])
  })

  it('reads keywords inside tables too', () => {
    // Each cell holds one phrase, so reaching two requires blockText to walk into both cells of
    // the table.
    const table = twoColumns([p('Kính mời')], [p('tới dự')])
    expect(detect(admin(['Số: 15/UBND'], [table]))).toEqual(['giay-moi', 'tuKhoa'])
  })
})

describe('missingRoles and checkDocumentType', () => {
  const empty = { blocks: [p('')] }

  it('asks an empty document without type for the common parts only', () => {
    expect(missingRoles(empty, null, nd30)).toEqual(['quocHieu', 'tieuNgu', 'coQuanBanHanh', 'diaDanhThoiGian'])
    // The fallback roles stand in for a type's own parts when the type is null, and they come
    // after the common parts.
    expect(missingRoles(empty, null, nd30, ['tenLoai', 'chuKy'])).toEqual([
      'quocHieu',
      'tieuNgu',
      'coQuanBanHanh',
      'diaDanhThoiGian',
      'tenLoai',
      'chuKy',
    ])
    // checkDocumentType passes no fallback, so an untyped document is asked for four parts only,
    // and the message leaves out the words that would name a type.
    expect(checkDocumentType(empty, null, nd30)).toEqual([
      'Thiếu thành phần: Quốc hiệu; Tiêu ngữ; Tên cơ quan ban hành; Địa danh và ngày tháng. Dùng các nút chèn ở tab Thể thức để thêm',
    ])
  })

  it('asks an application for the national title and motto but no organisation', () => {
    // The title is present, so of the two common parts only the motto is missing. The type's own
    // missing parts follow.
    expect(missingRoles({ blocks: [c(QH), c('ĐƠN XIN VIỆC')] }, typeOf('don'), nd30)).toEqual(['tieuNgu', 'kinhGui', 'chuKy'])
  })

  it('names the type and the missing parts in order', () => {
    const model = {
      blocks: [
        twoColumns([c('UBND XÃ TÂN LẬP')], [c(QH), c('Độc lập - Tự do - Hạnh phúc'), c('Tân Lập, ngày 1 tháng 2 năm 2025')]),
        c('KẾ HOẠCH'),
        c('Về việc X'),
        p('Nội dung.'),
        c('CHỦ TỊCH'),
        c('Lê Văn A'),
      ],
    }
    // The place and date line in the right cell completes the common parts, so only parts required
    // by the type itself remain. The type name is put in lower case to read inside the sentence.
    expect(checkDocumentType(model, typeOf('ke-hoach'), nd30)).toEqual([
      'Thiếu thành phần của kế hoạch: Số, ký hiệu; Nơi nhận. Dùng các nút chèn ở tab Thể thức để thêm',
    ])
  })

  it('reports duplicated single parts, but never two signature blocks', () => {
    // Two heads pasted one over the other.
    const model = {
      blocks: [
        ...[p(QH), p('Độc lập - Tự do - Hạnh phúc'), p(QH), p('Độc lập - Tự do - Hạnh phúc'), p('Số: 1/KH')],
        ...[c('KẾ HOẠCH'), p('Nội dung.'), p('Nơi nhận:'), p('- Lưu: VT.'), p('Nơi nhận:'), p('- Lưu.'), c('CHỦ TỊCH'), c('Lê Văn A')],
      ],
    }
    // The last reminder is taken because the one on missing parts, if any, is pushed first.
    // Duplicates are listed in the order of SINGLE_ROLES. Recipients count as two because there
    // are two "Nơi nhận:" lines; the lines under them are not counted.
    expect(checkDocumentType(model, null, nd30).at(-1)).toBe(
      'Thừa thành phần: Quốc hiệu xuất hiện 2 lần; Tiêu ngữ xuất hiện 2 lần; Nơi nhận xuất hiện 2 lần. Dilo không tự xoá nội dung; cần người soạn xem lại',
    )
    // Minutes may carry several signature blocks, and chuKy is not among the single roles. The
    // empty result also proves that no required part is missing.
    expect(checkDocumentType(bienBan.model, typeOf('bien-ban'), nd30)).toEqual([])
  })

  it('reminds an official letter to put its subject as "V/v" under the number', () => {
    // The subject stands centred under a type-name line, so it counts as trichYeu and not as
    // trichYeuCongVan. That combination, in a type flagged khongTenLoai, triggers the extra
    // reminder.
    const model = admin(['Số: 3/UBND'], [c('CÔNG VĂN'), c('Về việc họp giao ban'), p('Kính gửi: các thôn'), c('CHỦ TỊCH'), c('Lê Văn A')])
    const reminders = checkDocumentType(model, typeOf('cong-van'), nd30)
    expect(reminders[0]).toBe(
      'Thiếu thành phần của công văn: Địa danh và ngày tháng; Trích yếu "V/v"; Nơi nhận. Dùng các nút chèn ở tab Thể thức để thêm',
    )
    // Index 1 also shows that no reminder on duplicates came between, since that one would be
    // pushed before the reminder on the subject.
    expect(reminders[1]).toBe(
      'Công văn: trích yếu ghi dạng "V/v …" đặt dưới số, ký hiệu, không đặt giữa trang như văn bản có tên loại',
    )
  })

  it('labels every role a list can require', () => {
    // A missing label would not throw, because labelOf falls back to the id. The user would see a
    // raw role id in the reminder, so the set of required roles is tested here instead.
    const required = new Set([...nd30.thanhPhanChung, ...hd05.thanhPhanChung, ...[...nd30.loai, ...hd05.loai].flatMap((t) => t.batBuoc)])
    for (const role of required) expect(LABELS[role], role).toBeTruthy()
  })
})

describe('classification of the corpus', () => {
  it.each(CORPUS.map((d) => [d.id, d] as const))('%s', (_id, d) => {
    const list = d.expected.typeList === 'hd05' ? hd05 : nd30
    const found = detectDocumentType(d.model, list)
    expect([found.type?.id ?? null, found.by]).toEqual([d.expected.type, d.expected.by])
    // The type just found is passed on, not the expected one, so this covers detection and check
    // as one chain.
    expect(missingRoles(d.model, found.type, list)).toEqual(d.expected.missing)
    // A single reminder is allowed, the one on missing parts. A corpus document with a duplicated
    // part or a misplaced letter subject would fail here.
    expect(checkDocumentType(d.model, found.type, list)).toHaveLength(d.expected.missing.length > 0 ? 1 : 0)
  })
})

describe('autoFormatPlan', () => {
  const type = typeOf('ke-hoach')
  // The rows follow the order of the tests in autoFormatPlan. Without a type nothing happens,
  // whatever the family; without a family the plan is a reminder, whatever apply says. Only with
  // both does apply matter, and leaving it out counts as true.
  it.each([
    [undefined, undefined, 'khong'],
    [null, { apply: false }, 'khong'],
    [{ loai: null, family: 'nd30' as const }, undefined, 'khong'],
    [{ loai: type, family: null }, { apply: true }, 'nhac'],
    [{ loai: type, family: null }, { apply: false }, 'nhac'],
    [{ loai: type, family: 'nd30' as const }, undefined, 'chuan-hoa'],
    [{ loai: type, family: 'hd05' as const }, { apply: true }, 'chuan-hoa'],
    [{ loai: type, family: 'nd30' as const }, { apply: false }, 'hoi'],
  ])('%j with %j is %s', (result, options, plan) => {
    expect(autoFormatPlan(result, options)).toBe(plan)
  })
})
