/*
 * Tests the path from a trial normalisation to what the check panel shows. Issue texts are matched
 * by their opening words to a role, and the role to the first recognised part of a sample
 * document, which gives the position. Further cases run the whole check on a document, then derive
 * counts and a score from hand-made records. The texts are matched literally, so rewording a
 * message can cost it its position.
 */
import { describe, expect, it } from 'vitest'
import { checkCounts, checkFormatModel, formatIssues, formatScore, type CheckRecord, type FormatIssue } from './check-format'
import type { Block } from './model'
import { congVan, dangBaoCao, quyetDinh } from './test-support/corpus'
import { body, c, doc, nationalCell, p, twoColumns } from './test-support/corpus/build'
import { testEnv } from './test-support/format-env'

const ENV = testEnv()

/**
 * A single change text yields exactly one issue, so the first element is the one under test.
 */
const pathOf = (blocks: Block[], text: string) => formatIssues({ blocks }, { changes: [text], warnings: [] })[0].path

describe('formatIssues', () => {
  // A letter: its head table holds the national title; no type-name line, a "V/v" line.
  const letter = congVan.model.blocks as Block[]

  // Paths of four numbers lead into a table: the third picks the left (0) or right (1) cell and
  // the fourth the paragraph in it. The first row also guards the order of PREFIX, because "Trích
  // yếu công văn" must be tried before the shorter "Trích yếu", which names another role.
  it.each([
    ['Trích yếu công văn (V/v): chữ đứng cỡ 13, canh giữa dưới số ký hiệu, cách 6 pt', [0, 0, 0, 3]],
    ['Tên cơ quan ban hành trong văn bản khác hồ sơ đơn vị', [0, 0, 0, 1]],
    ['Tên cơ quan chủ quản: không đậm, đứng, cỡ 12', [0, 0, 0, 0]],
    ['Tiêu ngữ: kẻ đường dưới', [0, 0, 1, 1]],
    ['Kính gửi: phông và cỡ chữ', [1]],
    ['Nội dung: phông và cỡ chữ (5 đoạn)', [2]],
    ['Nơi nhận: từ "Nơi nhận:" nghiêng đậm cỡ 12, danh sách đứng cỡ 11', [7, 0, 0, 0]],
    ['Chữ ký: quyền hạn, chức vụ in hoa đậm; họ tên đậm; canh giữa', [7, 0, 1, 0]],
  ])('points "%s" at %j in a letter', (text, path) => {
    expect(pathOf(letter, text)).toEqual(path)
  })

  it('points the national title of a head table with a four-number path', () => {
    expect(pathOf(quyetDinh.model.blocks, 'Quốc hiệu: đậm, đứng, cỡ 13')).toEqual([0, 0, 1, 0])
  })

  it('points "Công văn:" at the type-name line when there is one, and nowhere in a letter without one', () => {
    const text = 'Công văn: trích yếu ghi dạng "V/v …" đặt dưới số, ký hiệu, không đặt giữa trang như văn bản có tên loại'
    const named = [twoColumns([c('SỞ Y TẾ'), c('Số: 5/SYT')], nationalCell('Hà Nội, ngày 2 tháng 3 năm 2026')), c('CÔNG VĂN'), body('Nội dung.')]
    // The opening "Công văn" maps to the type-name role, found here in the second block. The
    // sample letter has no such line, so the same text gets null below.
    expect(pathOf(named, text)).toEqual([1])
    expect(pathOf(congVan.model.blocks, text)).toBeNull()
  })

  it('points the superior body of a Party document at the superior organisation, and "Tiêu đề" at the title', () => {
    expect(pathOf(dangBaoCao.model.blocks, 'Tên cơ quan cấp trên: in hoa, đứng, cỡ 14, canh giữa')).toEqual([0, 0, 0, 0])
    expect(pathOf(dangBaoCao.model.blocks, 'Tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM": kẻ đường dưới dài bằng dòng chữ')).toEqual([0, 0, 1, 0])
  })

  // The first three match no opening: "Số trang" shares only its first word with "Số, ký hiệu".
  // The last one does match, but this decision has no addressee part to point at.
  it.each([
    'Số trang: đặt ở giữa lề trên, cỡ 13, không hiện ở trang đầu',
    'Phần đầu: tách 1 dòng gõ chung hai vế bằng phím Tab hoặc dấu cách',
    'Bảng: thu từ 17 cm về 16 cm cho vừa bề rộng trang',
    'Kính gửi: từ "Kính gửi" nghiêng, tên nơi nhận đứng, cỡ 14',
  ])('gives "%s" no position when no part is found', (text) => {
    expect(pathOf(quyetDinh.model.blocks, text)).toBeNull()
  })

  it('lists warnings first, then changes, each in order; no texts give no issues', () => {
    const issues = formatIssues({ blocks: [] }, { changes: ['a', 'b'], warnings: ['c', 'd'] })
    expect(issues.map((i) => [i.kind, i.text])).toEqual([
      ['nhac', 'c'],
      ['nhac', 'd'],
      ['sua', 'a'],
      ['sua', 'b'],
    ])
    // With both lists empty the function returns before recognising any parts.
    expect(formatIssues({ blocks: quyetDinh.model.blocks }, { changes: [], warnings: [] })).toEqual([])
  })
})

describe('checkFormatModel', () => {
  it('turns the trial run on the document into issues without changing it, with the caller’s warnings', () => {
    // A serialised snapshot catches any change made to the shared sample, which other cases read
    // too.
    const before = JSON.stringify(quyetDinh.model)
    const check = checkFormatModel(quyetDinh.model, ENV, ['Tên cơ quan ban hành trong văn bản khác hồ sơ đơn vị'])
    expect(JSON.stringify(quyetDinh.model)).toBe(before)
    expect(check.family).toBe('nd30')
    expect(check.loai).toMatchObject({ id: 'quyet-dinh' })
    const nhac = check.issues.filter((i) => i.kind === 'nhac')
    // The caller's warnings are appended after the pipeline's own, so the extra one must be last
    // among the review points. It gets a position by the same opening match.
    expect(nhac.at(-1)).toEqual({ kind: 'nhac', text: 'Tên cơ quan ban hành trong văn bản khác hồ sơ đơn vị', path: [0, 0, 0, 1] })
    expect(check.issues.filter((i) => i.kind === 'sua').length).toBeGreaterThan(0)
  })

  it('gives a document without a national title its one warning, no position and no family', () => {
    const check = checkFormatModel(doc([p('Một đoạn văn.')]), ENV)
    expect(check.family).toBeNull()
    expect(check.issues).toHaveLength(1)
    expect(check.issues[0]).toMatchObject({ kind: 'nhac', path: null })
  })
})

describe('checkCounts and formatScore', () => {
  const issue = (kind: FormatIssue['kind']): FormatIssue => ({ kind, text: kind, path: null })
  // Builds a record as it stands after a check, when counts come from the issues and not from the
  // change and warning lists.
  const pending = (sua: number, nhac: number): CheckRecord => ({
    pending: true,
    issues: [...Array(nhac).fill(issue('nhac')), ...Array(sua).fill(issue('sua'))],
    family: 'nd30',
  })

  // Three fixable points and one to review give 10 - 1.5 - 1 = 7.5. Twenty-five fixable would give
  // -2.5, which is held at 0. In the last row the three changes are already made, so they add to
  // the total of 5 but cost nothing, and the two warnings leave 8.
  it.each([
    ['3 fixable and 1 to review', pending(3, 1), 7.5, { fixable: 3, review: 1, total: 4 }],
    ['25 fixable', pending(25, 0), 0, { fixable: 25, review: 0, total: 25 }],
    ['nothing', pending(0, 0), 10, { fixable: 0, review: 0, total: 0 }],
    ['a normalisation that left 2 warnings', { changes: ['a', 'b', 'c'], warnings: ['x', 'y'], family: 'hd05' }, 8, { fixable: 0, review: 2, total: 5 }],
  ] as const)('a check with %s', (_what, record, score, counts) => {
    expect(formatScore(record)).toBe(score)
    expect(checkCounts(record)).toEqual(counts)
  })

  it('gives no score without a record or for a document of unknown family', () => {
    expect(formatScore(null)).toBeNull()
    // The counts alone would give 9.5 here; the missing family is what makes the score null.
    expect(formatScore({ ...pending(1, 0), family: null })).toBeNull()
    expect(checkCounts(undefined)).toEqual({ fixable: 0, review: 0, total: 0 })
  })
})
