/*
 * Runs the shipped catalogue through the document builder and then through the format checker, so
 * a template, a rule set and the builder have to agree with one another. Two sample profiles, one
 * administrative and one Party, are crossed with the templates to cover fitting, mismatched and
 * absent profiles. The rest covers copying of the catalogue, merge gaps and the ranking of search
 * results.
 */
import { describe, expect, it } from 'vitest'
import { checkFormatModel } from './check-format'
import { shippedTypeLists } from './doc-types'
import type { Block, Table } from './model'
import { paragraphText } from './recognize'
import { applyRuleSet } from './rule-set'
import { shippedBases } from './rules'
import { fakeMeasure } from './test-support/fake-measure'
import { buildTemplateDocument, builtinTemplates, mergeTemplates, searchTemplates, templateGroups, type TemplateEnv } from './templates'
import { profileRuleSet, type UnitProfile } from './unit-profile'

const bases = shippedBases()
const lists = shippedTypeLists()
/**
 * The date is fixed so the date line can be compared literally; its one-digit day and month also
 * exercise the zero padding.
 */
const env: TemplateEnv = { bases, types: lists.nd30, partyTypes: lists.hd05, measure: fakeMeasure, today: { day: 9, month: 1, year: 2026 } }

const admin: UnitProfile = {
  id: 'so-noi-vu',
  ten: 'Sở Nội vụ',
  loai: 'hanh-chinh',
  diaDanh: 'Sơn Hà',
  coQuanCapTren: 'Ủy ban nhân dân tỉnh Sơn Hà',
  coQuan: 'Sở Nội vụ',
  vietTat: 'SNV',
  nguoiKy: [{ quyenHan: 'KT. Giám đốc', chucVu: 'Phó Giám đốc', hoTen: 'Lê Thị Hạnh' }],
  nguoiKyMacDinh: 0,
  noiNhan: ['- Như trên;', '- Giám đốc Sở (để b/c);', '- Lưu: VT, VP.'],
  giaTri: { coChu: 13, gianDong: 1.15 },
}
/**
 * Place name, recipients and default signer index come from the administrative profile; `giaTri`
 * is emptied so that size 13 and spacing 1.15 do not carry over.
 */
const party: UnitProfile = {
  ...admin,
  id: 'dang-uy',
  ten: 'Đảng ủy xã',
  loai: 'dang',
  coQuanCapTren: 'Đảng bộ huyện Bình Sơn',
  coQuan: 'Đảng ủy xã Tân Hòa',
  vietTat: 'ĐU',
  nguoiKy: [{ quyenHan: 'T/M Đảng ủy', chucVu: 'Bí thư', hoTen: 'Phạm Văn Dũng' }],
  giaTri: {},
}

/**
 * Recurses into table cells, each a list of blocks, because header and signature texts may sit in
 * tables; blocks of other types add nothing.
 */
const texts = (blocks: readonly Block[]): string[] =>
  blocks.flatMap((b) => (b.type === 'paragraph' ? [paragraphText(b)] : b.type === 'table' ? b.rows.flat().flatMap(texts) : []))
const names = (list: readonly { ten: string }[]) => list.map((t) => t.ten)

describe('the catalogue', () => {
  it('has three groups and twenty templates, gaps shown as "…"', () => {
    expect(templateGroups().map((g) => g.id)).toEqual(['hanh-chinh', 'dang', 'ca-nhan'])
    const all = builtinTemplates()
    expect(all).toHaveLength(20)
    const letter = all.find((t) => t.id === 'cong-van-de-nghi')
    expect(letter?.kinhGui).toBe('Kính gửi: …')
    expect(letter?.than[1]).toBe('…')
    expect(JSON.stringify(all)).not.toMatch(/\{\{(?![^"]*"vd")/)
    expect(new Set(all.map((t) => t.id)).size).toBe(20)
  })

  it('declares each merge field by exactly one gap', () => {
    const merge = mergeTemplates()
    expect(merge.map((t) => t.id)).toEqual(['cong-van-de-nghi', 'thong-bao', 'giay-moi-hop', 'quyet-dinh-ca-biet', 'giay-gioi-thieu'])
    for (const t of merge) {
      const text = [t.trichYeu, t.vv, t.kinhGui, ...t.than].filter(Boolean).join('\n')
      const gaps = [...text.matchAll(/\{\{([^{}\n]*)\}\}/g)].map((m) => m[1]).sort()
      // Both lists are sorted, not made unique, so a gap used twice fails just like a field
      // without a gap.
      expect(gaps, t.id).toEqual((t.truong ?? []).map((f) => f.ten).sort())
    }
  })

  it('never lets a caller change the catalogue', () => {
    const first = builtinTemplates()
    // Changes a nested array as well as a plain field: a shallow copy would protect the name but
    // let this push reach the catalogue.
    first[0].than.push('x')
    first[0].ten = 'khác'
    expect(builtinTemplates()[0].ten).toBe('Công văn đề nghị')
    expect(builtinTemplates()[0].than).not.toContain('x')
  })
})

describe('buildTemplateDocument', () => {
  // Three rows per template, so twenty templates make sixty cases.
  const cases = builtinTemplates().flatMap((t) => [
    [t.id, 'hành chính', t, admin] as const,
    [t.id, 'Đảng', t, party] as const,
    [t.id, 'không hồ sơ', t, null] as const,
  ])

  it.each(cases)('%s under a %s profile passes the check with nothing to fix or review', (_id, _kind, template, profile) => {
    const built = buildTemplateDocument(template, profile, env)
    // Mirrors the builder's own choice of profile. A Party template under the administrative
    // profile gives null here, as does a personal application under either profile, and the
    // document is then judged by the unmodified shipped rules.
    const used = profile && (template.nhom === 'dang') === (profile.loai === 'dang') && template.nhom !== 'ca-nhan' ? profile : null
    const narrowed = used ? applyRuleSet(bases[used.loai === 'dang' ? 'hd05-2026' : 'nd30-2020'], profileRuleSet(used)) : null
    // The checker receives both families' rules; the narrowed set replaces the base of the
    // profile's own family and the other family keeps its shipped base.
    const check = checkFormatModel(
      { page: built.page, blocks: built.blocks, ...built.headerFooter },
      {
        measure: fakeMeasure,
        rules: narrowed && used?.loai !== 'dang' ? narrowed : bases['nd30-2020'],
        types: lists.nd30,
        party: { rules: narrowed && used?.loai === 'dang' ? narrowed : bases['hd05-2026'], types: lists.hd05 },
      },
    )
    // Comparing the issue texts with an empty list, not just a count, makes a failure show what
    // was found.
    expect(check.issues.map((i) => `${i.kind}: ${i.text}`)).toEqual([])
    expect(built.loai?.id ?? null).not.toBeNull()
  })

  it('sets the articles of a decision as body text, not as bold headings', () => {
    const built = buildTemplateDocument(builtinTemplates().find((t) => t.id === 'quyet-dinh-ca-biet')!, admin, env)
    const articles = built.blocks.filter((b) => b.type === 'paragraph' && /^Điều \d/.test(paragraphText(b)))
    // Guards the next check, which would pass on an empty list if no article were found.
    expect(articles).toHaveLength(3)
    expect(articles.flatMap((b) => (b.type === 'paragraph' ? b.runs : [])).some((r) => r.bold)).toBe(false)
  })

  it('keeps the merge gaps with merge, and shows "…" without', () => {
    const notice = builtinTemplates().find((t) => t.id === 'thong-bao')!
    // The notice already has "…" in place of its gaps, so `merge` has to look the template up
    // again in the catalogue by id to get the fields back.
    const kept = texts(buildTemplateDocument(notice, admin, env, { merge: true }).blocks).join('\n')
    for (const f of ['{{Nội dung}}', '{{Thời gian}}', '{{Địa điểm}}', '{{Đối tượng}}']) expect(kept).toContain(f)
    const shown = texts(buildTemplateDocument(notice, admin, env).blocks).join('\n')
    expect(shown).not.toContain('{{')
    expect(shown).toContain('1. Nội dung: …')
  })

  it('uses the Party placeholder for a Party template under an administrative profile', () => {
    const built = buildTemplateDocument(builtinTemplates().find((t) => t.id === 'dang-cong-van')!, admin, env)
    // Reads the left cell of the opening table, with line breaks inside a paragraph turned into
    // blanks and empty paragraphs dropped.
    const left = texts((built.blocks[0] as Table).rows[0][0]).map((t) => t.replace(/\n/g, ' ')).filter((t) => t !== '')
    expect(left.slice(0, 2)).toEqual(['TÊN CƠ QUAN CẤP TRÊN', 'TÊN CƠ QUAN BAN HÀNH'])
  })

  it('gives an application the personal layout with its own type name under any profile', () => {
    const built = buildTemplateDocument(builtinTemplates().find((t) => t.id === 'don-xin-nghi-phep')!, admin, env)
    const all = texts(built.blocks)
    expect(all).toContain('ĐƠN XIN NGHỈ PHÉP')
    // The profile shares the template's family, yet the group "ca-nhan" still forces the
    // placeholder, so the agency name must stay out.
    expect(all.join('\n')).not.toMatch(/SỞ NỘI VỤ/)
    expect(built.blocks.some((b) => b.type === 'table')).toBe(false)
  })

  it('fills an administrative template from the profile', () => {
    const all = texts(buildTemplateDocument(builtinTemplates().find((t) => t.id === 'ke-hoach-cong-tac')!, admin, env).blocks)
    expect(all).toEqual(expect.arrayContaining(['Số: …/KH-SNV', 'Sơn Hà, ngày 09 tháng 01 năm 2026', 'Lê Thị Hạnh']))
    // Searched in the joined text because an array would need an element equal to the whole
    // string.
    expect(all.join('\n')).toContain('- Giám đốc Sở (để b/c);')
  })
})

describe('searchTemplates', () => {
  const all = builtinTemplates()
  // For "xin" the one name match leads and the keyword matches follow in catalogue order; the
  // double blank in "KẾ  HOẠCH" is squashed before comparing.
  it.each([
    ['họp', ['Thông báo kết luận cuộc họp', 'Giấy mời họp', 'Biên bản cuộc họp']],
    ['xin', ['Đơn xin nghỉ phép', 'Công văn đề nghị', 'Tờ trình đề nghị', 'Đơn đề nghị']],
    ['KẾ  HOẠCH', ['Kế hoạch công tác', 'Kế hoạch tổ chức hội nghị']],
    ['ke hoach', ['Kế hoạch công tác', 'Kế hoạch tổ chức hội nghị']],
    ['không có mẫu nào', []],
  ])('"%s"', (query, expected) => {
    expect(names(searchTemplates(all, query))).toEqual(expected)
  })

  it('finds "quý" in names without tone marks before keyword hits, own templates first', () => {
    const found = names(searchTemplates(all, 'quý'))
    // Without marks "quý" becomes "quy", which is found inside "quyet"; the report below has no
    // such letters in its name and is reached through a keyword.
    expect(found.slice(0, 2)).toEqual(['Quyết định (cá biệt)', 'Nghị quyết chi bộ'])
    expect(found).toContain('Báo cáo công tác của chi bộ')
    const mine = [{ id: 'm:khac/Kế hoạch tuần', ten: 'Kế hoạch tuần', mine: true }]
    // The own template stands last in the list, at index 20, and still comes first.
    expect(names(searchTemplates([...all, ...mine], 'ke hoach'))[0]).toBe('Kế hoạch tuần')
    // A query that is not a text counts as empty and returns all 20 + 1 entries.
    expect(searchTemplates([...all, ...mine], undefined)).toHaveLength(21)
  })
})
