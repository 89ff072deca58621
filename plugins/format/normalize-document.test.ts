/*
 * Pins the exact results of the pipeline and of its two exported helpers, the page-number step and
 * the type classification. Documents go through `run`, which also proves that the input was not
 * mutated, and most cases vary one field of a shared environment. Cases move from documents
 * returned untouched, through both families and the secret line, to the helpers called directly
 * with hand-built input. The closing group draws borders on the head and tail tables and follows
 * their removal through the normaliser, the check and a second run.
 */
import { describe, expect, it } from 'vitest'
import { checkFormatModel } from './check-format'
import { shippedTypeLists } from './doc-types'
import type { Block, HeaderFooterGroup, HeaderFooterSlot, Paragraph, Table } from './model'
import { classify, normalizeDocumentModel, normalizePageNumber, type FormatDocument, type FormatEnv } from './normalize-document'
import { shippedBases } from './rules'
import { baoCao, dangBaoCao, quyetDinh } from './test-support/corpus'
import { body, c, doc, p } from './test-support/corpus/build'
import { testEnv } from './test-support/format-env'

const BASES = shippedBases()
const TYPES = shippedTypeLists()
const ENV = testEnv()

/**
 * Every call compares the serialised input before and after, so each test using this helper also
 * checks that the pipeline leaves its argument alone.
 */
function run(input: FormatDocument, env: FormatEnv = ENV) {
  const before = JSON.stringify(input)
  const out = normalizeDocumentModel(input, env)
  expect(JSON.stringify(input)).toBe(before)
  return out
}

/**
 * Looks at top-level paragraphs only; text inside table cells is not returned.
 */
const texts = (blocks: readonly Block[]) =>
  blocks.filter((b): b is Paragraph => b.type === 'paragraph').map((b) => b.runs.map((r) => r.text).join(''))

describe('normalizeDocumentModel: documents it does not normalise', () => {
  // A plan pasted without its head: the title line glues the type name to the subject.
  const plan = doc([p('KẾ HOẠCH TRIỂN KHAI CÔNG TÁC CHUYỂN ĐỔI SỐ NĂM 2026'), body('Nội dung kế hoạch.')])

  it('leaves a document without a national title as it was and names the type it saw', () => {
    const out = run(plan)
    expect(out).toMatchObject({ family: null, changes: [], loai: { id: 'ke-hoach', ten: 'Kế hoạch', by: 'tenLoai', mau: 'nd30' } })
    expect(out.blocks).toEqual(plan.blocks)
    // Equal content but a different array: the untouched path returns deep copies, so editing the
    // result cannot reach the caller's document.
    expect(out.blocks).not.toBe(plan.blocks)
    expect(out.page).toEqual(plan.page)
    expect(out.warnings).toEqual([
      'Dilo nhận ra đây là Kế hoạch nhưng không tìm thấy Quốc hiệu nên chưa chuẩn hoá được thể thức; không sửa gì. Dùng các nút chèn thành phần ở tab Thể thức để thêm phần đầu văn bản',
    ])
  })

  it('still reports the detected type when the user chose another', () => {
    // Without a recognised family the pipeline calls the detector directly and never reads
    // `typeId`, so 'bao-cao' has no effect and the basis stays 'tenLoai'.
    expect(run(plan, { ...ENV, typeId: 'bao-cao' }).loai).toMatchObject({ id: 'ke-hoach', by: 'tenLoai' })
  })

  it('says only that no national title was found when no type is recognised or no list is given', () => {
    const warning =
      'Không tìm thấy Quốc hiệu nên chưa chuẩn hoá được thể thức; không sửa gì. Dùng các nút chèn thành phần ở tab Thể thức để thêm phần đầu văn bản'
    expect(run(doc([body('Một đoạn văn.')])).warnings).toEqual([warning])
    // With no type list there is nothing to detect against, so the message falls back to the
    // wording without a type name even though the plan's title is unchanged.
    expect(run(plan, { ...ENV, types: undefined })).toMatchObject({ warnings: [warning], loai: null })
  })

  it('leaves a Party document alone without Party rules', () => {
    // Setting `party` to undefined after the spread overrides the shared environment's value. The
    // family is still recognised, but the pipeline returns before classifying, which is why `loai`
    // is null.
    const out = run(dangBaoCao.model, { ...ENV, party: undefined })
    expect(out).toMatchObject({ family: 'hd05', changes: [], loai: null })
    expect(out.blocks).toEqual(dangBaoCao.model.blocks)
    expect(out.warnings).toEqual([
      'Đây là văn bản của Đảng (có dòng "ĐẢNG CỘNG SẢN VIỆT NAM"): cần chuẩn hoá theo Hướng dẫn 05-HD/VPTW, không theo Nghị định 30',
    ])
  })
})

describe('normalizeDocumentModel: the two families', () => {
  it('normalises an administrative document: layout, head, body, page number and type', () => {
    const out = run(quyetDinh.model)
    expect(out.family).toBe('nd30')
    expect(out.loai).toEqual({ id: 'quyet-dinh', ten: 'Quyết định', by: 'tenLoai', mau: 'nd30' })
    expect(out.page.margins.right).toBe(1.5)
    // The page number is placed after the layout, head, body and secret-line steps, so its message
    // closes the list.
    expect(out.changes.at(-1)).toBe('Số trang: đặt ở giữa lề trên, cỡ 13, không hiện ở trang đầu')
    expect(out.headerFooter).toEqual({
      header: { text: '{trang}', align: 'center', sizePt: 13 },
      footer: null,
      firstPageDifferent: true,
    })
  })

  it('normalises a Party document with the Party rules and types, page number included', () => {
    const out = run(dangBaoCao.model)
    expect(out.family).toBe('hd05')
    expect(out.loai).toEqual({ id: 'dang-bao-cao', ten: 'Báo cáo', by: 'tenLoai', mau: 'hd05' })
    // Party documents take their header and footer from normalizePartyDocument and do not pass
    // through normalizePageNumber, hence the different size and the extra distance.
    expect(out.headerFooter.header).toEqual({ text: '{trang}', align: 'center', sizePt: 14, distanceCm: 1 })
    expect(texts(out.blocks)).toContain('-----')
  })

  it('records a type the user chose, and falls back to detection for an unknown one', () => {
    expect(run(quyetDinh.model, { ...ENV, typeId: 'to-trinh' }).loai).toMatchObject({ id: 'to-trinh', by: 'chon' })
    // An id missing from the list is not an error: the lookup finds nothing and detection decides,
    // so the basis returns to 'tenLoai'.
    expect(run(quyetDinh.model, { ...ENV, typeId: 'khong-co' }).loai).toMatchObject({ id: 'quyet-dinh', by: 'tenLoai' })
  })

  it('without a type list names no type and makes no type reminders', () => {
    const out = run(quyetDinh.model, { ...ENV, types: undefined })
    expect(out.loai).toBeNull()
    // Both prefixes belong to reminders made while classifying, which stops before adding any when
    // it has no type list.
    expect(out.warnings.some((w) => w.startsWith('Thiếu thành phần') || w.startsWith('Chưa nhận ra loại'))).toBe(false)
  })
})

describe('normalizeDocumentModel: the secret line', () => {
  const missing =
    'Văn bản mật (có dấu chỉ độ mật “MẬT”): theo Nghị định 26/2020/NĐ-CP, mục Nơi nhận còn thiếu số lượng bản phát hành; tên người soạn thảo; được phép hoặc không được phép sao, chụp. Có thể dùng Chèn thành phần, “Dòng của văn bản mật” rồi điền vào'

  // The switch controls the added line alone; the reminders are computed on either setting.
  it('adds no line with the switch off, only the reminders', () => {
    const out = run(baoCao.model)
    expect(texts(out.blocks).join('\n')).not.toContain('ĐM:')
    expect(out.warnings).toContain(missing)
  })

  it('adds the abbreviated line after the body changes and before the page number', () => {
    const out = run(baoCao.model, { ...ENV, secretAuto: true })
    const added = 'Văn bản mật: thêm dòng “ĐM: C, SL: … bản, NST: …” vào cuối Nơi nhận (cần điền số lượng bản và người soạn thảo)'
    // Order matters here: the line is inserted once the body is finished, and the page-number
    // message follows it.
    expect(out.changes.slice(-2)).toEqual([added, 'Số trang: đặt ở giữa lề trên, cỡ 13, không hiện ở trang đầu'])
    // The added line leaves the copy count and the drafter as blanks, so the reminder still names
    // them as missing.
    expect(out.warnings).toContain(missing)
    // The header and footer group has to be passed back as well; without it the second run would
    // find no page number and report placing it again.
    const again = run({ page: out.page, blocks: out.blocks, ...out.headerFooter }, { ...ENV, secretAuto: true })
    expect(again.changes).toEqual([])
  })
})

describe('normalizePageNumber', () => {
  const rules = BASES['nd30-2020']
  const number = (fields: Partial<HeaderFooterSlot> = {}): HeaderFooterSlot => ({ text: '{trang}', ...fields })
  const group = (g: Partial<HeaderFooterGroup>): HeaderFooterGroup => ({ header: null, footer: null, firstPageDifferent: false, ...g })
  const set = (size: number) => `Số trang: đặt ở giữa lề trên, cỡ ${size}, không hiện ở trang đầu`

  // Columns are the case name, the input, the wanted group (null means unchanged) and the expected
  // message (null means none). The sizes show clamping to the range 13 to 14: 16 becomes 14, a
  // slot with no size takes 13, and 13.5 is kept. A footer holding just the number is cleared when
  // the number moves to the header, while 'Trang {trang}' counts as the author's own text and
  // stays.
  it.each([
    ['a right 14 pt slot', group({ header: number({ align: 'center', sizePt: 14 }), firstPageDifferent: true }), null, null],
    [
      'a 16 pt slot',
      group({ header: number({ align: 'center', sizePt: 16 }), firstPageDifferent: true }),
      group({ header: number({ align: 'center', sizePt: 14 }), firstPageDifferent: true }),
      set(14),
    ],
    [
      'a number in the footer',
      group({ footer: number({ align: 'right' }) }),
      group({ header: number({ align: 'center', sizePt: 13 }), firstPageDifferent: true }),
      set(13),
    ],
    [
      'a bold slot shown on every page, with a footer of its own',
      group({ header: number({ align: 'center', sizePt: 13.5, bold: true }), footer: { text: 'Trang {trang}' } }),
      group({ header: number({ align: 'center', sizePt: 13.5 }), footer: { text: 'Trang {trang}' }, firstPageDifferent: true }),
      set(13.5),
    ],
  ])('with %s', (_what, input, wanted, change) => {
    const changes: string[] = []
    const warnings: string[] = []
    const out = normalizePageNumber(input, rules, changes, warnings)
    expect(out).toEqual(wanted ?? input)
    expect(changes).toEqual(change ? [change] : [])
    expect(warnings).toEqual([])
  })

  it('keeps a header of the author’s own with a warning', () => {
    // The footer number is deliberate: the step gives up before touching either slot, so the
    // number stays in the footer instead of being removed with nothing in its place.
    const input = group({ header: { text: 'Dự thảo lần 2' }, footer: number(), firstPageDifferent: true })
    const changes: string[] = []
    const warnings: string[] = []
    // toBe checks identity: when nothing is altered, the very same group object comes back, not a
    // copy.
    expect(normalizePageNumber(input, rules, changes, warnings)).toBe(input)
    expect(changes).toEqual([])
    expect(warnings).toEqual([
      'Số trang: đầu trang đang có nội dung riêng nên không tự đặt số trang ở giữa lề trên; cần người soạn xem lại',
    ])
  })

  it('leaves the group alone for rules that place the number elsewhere', () => {
    const input = group({ footer: number() })
    // The step returns before it writes to either list, so throwaway arrays are enough here.
    expect(normalizePageNumber(input, BASES['hd05-2026'], [], [])).toBe(input)
  })
})

describe('classify', () => {
  it('gives the unknown-type reminder after the missing parts when no type is found', () => {
    const warnings: string[] = []
    // The block is a national title by itself, so detection finds no type. Null is returned, yet
    // the warnings array is still filled, with the missing parts first and the unknown-type
    // reminder after them.
    expect(classify({ blocks: [c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM')] }, TYPES.nd30, undefined, warnings)).toBeNull()
    expect(warnings).toEqual([
      'Thiếu thành phần: Tiêu ngữ; Tên cơ quan ban hành; Địa danh và ngày tháng. Dùng các nút chèn ở tab Thể thức để thêm',
      'Chưa nhận ra loại văn bản (không thấy tên loại, cũng không phải công văn): chỉ áp quy tắc trình bày chung. Có thể chọn loại ở tab Thể thức',
    ])
  })
})

describe('normalizeDocumentModel: head and tail tables drawn with borders', () => {
  // Builds new table objects by spreading, because the corpus models are shared with other tests
  // and must not be changed.
  const bordered = (input: FormatDocument): FormatDocument => ({
    ...input,
    blocks: input.blocks.map((b) => (b.type === 'table' ? { ...b, borders: 'single' } : b)),
  })
  const tables = (blocks: readonly Block[]) => blocks.filter((b): b is Table => b.type === 'table').map((t) => t.borders)

  it.each([
    ['an administrative decision', quyetDinh.model],
    ['a Party report', dangBaoCao.model],
  ])('%s loses the borders of both tables, says so in the check, and a second run changes nothing', (_name, model) => {
    const input = bordered(model)
    const once = run(input)
    // Compares the full list, so it also fixes the number of top-level tables at two: one for the
    // head and one for the tail.
    expect(tables(once.blocks)).toEqual(['none', 'none'])
    expect(once.changes).toEqual(
      expect.arrayContaining(['Bảng đầu văn bản: bỏ đường viền (bảng hai cột không viền)', 'Bảng cuối văn bản: bỏ đường viền (bảng hai cột không viền)']),
    )
    // The check runs on the bordered input, not on the result, since it lists what a normalisation
    // would change.
    const issues = checkFormatModel(input, ENV).issues.map((i) => i.text)
    expect(issues).toContain('Bảng đầu văn bản: bỏ đường viền (bảng hai cột không viền)')
    const twice = run({ ...input, blocks: once.blocks, header: once.headerFooter.header, footer: once.headerFooter.footer, firstPageDifferent: once.headerFooter.firstPageDifferent })
    expect(twice.changes).toEqual([])
    expect(twice.blocks).toEqual(once.blocks)
  })
})
