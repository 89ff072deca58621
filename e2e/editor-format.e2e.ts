/*
 * Checks the two layout repairs that depend on real line and page breaks: curing last lines of one
 * word by letter spacing, and fitting a document onto one page less. Since the breaks depend on
 * how the browser sets the text, the tests don't fix a length: they load longer and longer
 * variants of the corpus decision until the layout they need appears. They then run the repair and
 * compare snapshots from `history`, which show that a repair adds exactly one undo step and that a
 * failed or trial one adds none.
 */
import { describe, expect, it } from 'vitest'
import type { Block, DocumentModel } from '../plugins/format/model'
import { shippedBases } from '../plugins/format/rules'
import { quyetDinh } from '../plugins/format/test-support/corpus/quyet-dinh'
import { doc, para, useEditorPage } from './editor-fixtures'

const at = useEditorPage()

const body = (text: string, extra = {}): Block => para(text, { align: 'justify', indentFirstLineCm: 1, ...extra })

/** Loads a model with the shipped rule sets held by the page. */
const load = (model: DocumentModel) =>
  at.page.evaluate(
    ([m, bases]) => {
      window.diloFormatRules!(bases)
      window.diloEditor!.loadDocument(m)
      return window.diloEditor!.paginateNow().pages
    },
    [model, shippedBases()] as const,
  )

/** The number of undo steps and the document as JSON text. */
const history = () =>
  at.page.evaluate(() => {
    const e = window.diloEditor!.editor
    // The history plugin is found by the start of its key, as ProseMirror adds to the name given.
    // Its `done` branch counts the steps that can still be undone.
    const plugin = e.state.plugins.find((p) => (p as unknown as { key: string }).key.startsWith('history'))!
    const h = plugin.getState(e.state) as { done: { eventCount: number } }
    return { steps: h.done.eventCount, doc: JSON.stringify(e.state.doc.toJSON()) }
  })

/** Types "x" and, after the history's grouping delay, "y" at the end of top-level block `b`: two undo steps. */
const typeTwoSteps = async (b: number) => {
  const put = (text: string) =>
    at.page.evaluate(
      ([b, text]) => {
        const e = window.diloEditor!.editor
        let pos = 0
        // Adds up the sizes of blocks 0 to `b`, which gives the position just after block `b`; one
        // less is the end of its text. With sizes 10 and 6 and `b` = 1, the sum is 16 and the text
        // goes in at 15. This holds only if block `b` is a paragraph.
        for (let i = 0; i <= b; i++) pos += e.state.doc.child(i).nodeSize
        e.chain().setTextSelection(pos - 1).insertContent(text).run()
      },
      [b, text] as const,
    )
  await put('x')
  // ProseMirror's history by default joins neighbouring edits made within 500 ms, so a shorter
  // wait would leave a single step.
  await at.page.waitForTimeout(600)
  await put('y')
}

const undo = () => at.page.evaluate(() => window.diloEditor!.editor.commands.undo())

/** The decision of the corpus with one more body paragraph after its legal bases. */
const decisionWith = (text: string): DocumentModel => ({
  ...quyetDinh.model,
  blocks: [...quyetDinh.model.blocks.slice(0, 8), body(text), ...quyetDinh.model.blocks.slice(8)],
})

/**
 * Loads the decision normalised, with a paragraph whose filler leaves one word on its last
 * line, which a letter-spacing step cures (or, with a long last word, none does). Returns its text.
 */
const widowDecision = async (fixable: boolean): Promise<string | null> => {
  const words = 'các cơ quan đơn vị triển khai thực hiện nghiêm túc nội dung kế hoạch này bảo đảm tiến độ'.split(' ')
  // The long tail has no space in it, so it wraps as one word, too wide for slight letter spacing
  // to pull onto the line above.
  const tail = fixable ? ' xong.' : ' ' + 'Chịutráchnhiệmthihànhquyếtđịnhnày'.repeat(2) + '.'
  // Adds one filler word at a time, from 12 to 89, until the last line holds just the tail.
  for (let n = 12; n < 90; n++) {
    const text = Array.from({ length: n }, (_, i) => words[i % words.length]).join(' ') + tail
    await load(decisionWith(text))
    const found = await at.page.evaluate((fixable) => {
      const api = window.diloEditor!
      // Normalising would otherwise cure the short line itself and leave nothing to test.
      api.normalizeDocument({ widows: false })
      // Exactly one such paragraph in the whole document is accepted, because the messages checked
      // later say "1 đoạn".
      if (api.findWidows().length !== 1) return false
      // The plan must have a cure when one is wanted and none when not.
      return (api.planWidows().chosen.length === 1) === fixable
    }, fixable)
    if (found) return text
  }
  // No length worked; the tests check for null first, so a failed search shows up as such and not
  // as a wrong repair.
  return null
}

describe('one-word last lines', () => {
  it('a check lists the paragraph last as a fix; the fix is one undo step, the first step that works; no trial leaves a step', async () => {
    expect(await widowDecision(true)).not.toBeNull()
    const before = await history()
    const check = await at.page.evaluate(() => window.diloEditor!.checkFormat())
    expect(check.issues[check.issues.length - 1]).toEqual({ kind: 'sua', text: 'Dòng cuối một từ: 1 đoạn có dòng cuối chỉ một từ; sẽ co dãn chữ rất nhẹ để sửa', path: null })
    const plan = await at.page.evaluate(() => window.diloEditor!.planWidows())
    // Planning tries out spacings, yet both the step count and the document must be as before.
    expect(await history()).toEqual(before)
    const fix = await at.page.evaluate(() => window.diloEditor!.fixWidows())
    expect(fix).toMatchObject({ fixed: 1, remaining: 0 })
    expect(fix.message).toMatch(/^Đã (co|dãn) chữ ở 1 đoạn để dòng cuối không còn một từ lẻ \((co|dãn) nhiều nhất 0,\d+ pt\)\. Hoàn tác bằng Ctrl\+Z$/)
    expect(await at.page.evaluate(() => window.diloEditor!.findWidows())).toEqual([])
    const spacing = await at.page.evaluate(() => window.diloEditor!.getModel().flatMap((b) => (b.type === 'paragraph' ? b.runs.map((r) => r.spacingPt ?? 0) : [])))
    // The step applied must be the one planned. Runs without letter spacing count as 0.
    expect(spacing).toContain(plan.chosen[0].delta)
    expect((await history()).steps).toBe(before.steps + 1)
    await undo()
    expect(await history()).toEqual(before)
  })

  it('one no step cures is left unchanged with its message, and a normalisation warns about it', async () => {
    expect(await widowDecision(false)).not.toBeNull()
    const before = await history()
    expect(await at.page.evaluate(() => window.diloEditor!.fixWidows())).toEqual({
      fixed: 0,
      remaining: 1,
      message: 'Có 1 đoạn có dòng cuối chỉ một từ nhưng không sửa được bằng cách co dãn chữ trong ngưỡng 0,3 pt; nên thêm hoặc bớt vài chữ',
    })
    expect(await history()).toEqual(before)
    const normalized = await at.page.evaluate(() => window.diloEditor!.normalizeDocument())
    expect(normalized.warnings).toContain(
      'Dòng cuối một từ: còn 1 đoạn có dòng cuối chỉ một từ, không sửa được bằng co dãn chữ trong ngưỡng 0,3 pt; nên thêm hoặc bớt vài chữ',
    )
  })

  it('a centred paragraph and one with a line break are never reported', async () => {
    const text = await widowDecision(true)
    // The text is known to end in a one-word line in the decision. `replace` with a string changes
    // only the first space, so the second paragraph has a single line break after its first word.
    await load(doc([para(text!, { align: 'center' }), para(text!.replace(' ', '\n'), { align: 'justify' })]))
    expect(await at.page.evaluate(() => window.diloEditor!.findWidows())).toEqual([])
  })
})

describe('one page less', () => {
  // The numbered paragraphs go in after the first eight blocks. Their line spacing of 1.5 and the
  // 6 pt after each leave room to tighten.
  const filled = (extra: number): DocumentModel => {
    const bodyText = 'Các cơ quan, đơn vị rà soát, cập nhật số liệu và gửi báo cáo về Văn phòng trước ngày 15 hằng tháng để tổng hợp.'
    const paras = Array.from({ length: extra }, (_, i) => body(`${i + 1}. ${bodyText}`, { lineSpacing: 1.5, spaceAfterPt: 6 }))
    return { ...quyetDinh.model, blocks: [...quyetDinh.model.blocks.slice(0, 8), ...paras, ...quyetDinh.model.blocks.slice(8)] }
  }

  it('fits a document that runs onto one more sheet back as one undo step, and keeps the typing before it undoable', async () => {
    let n = 4
    // Stops at the first count, from 4 up, that needs a second sheet, so little text has to be won
    // back.
    while ((await load(filled(n))) < 2) n++
    await at.page.evaluate(() => window.diloEditor!.normalizeDocument({ widows: false }))
    const pages = await at.page.evaluate(() => window.diloEditor!.paginateNow().pages)
    expect(pages).toBe(2)
    // Taken after normalising, so the undo below must return to the normalised document and not to
    // the loaded one.
    const typed = await history()
    const r = await at.page.evaluate(() => window.diloEditor!.shrinkOnePage())
    expect(r).toMatchObject({ ok: true, before: 2, pages: 1 })
    expect(r.message).toMatch(/^Đã rút từ 2 xuống 1 trang: giãn dòng về mức nhỏ nhất \(1\)/)
    expect((await history()).steps).toBe(typed.steps + 1)
    await undo()
    expect(await history()).toEqual(typed)
    expect(await at.page.evaluate(() => window.diloEditor!.paginateNow().pages)).toBe(2)
  })

  it('leaves a document far too long unchanged, with no step, and the typing before it undoable step by step', async () => {
    let first = 4
    while ((await load(filled(first))) < 2) first++
    let last = first
    // Tests one paragraph more than `last`, so `last` ends as the largest count that still fits
    // two pages. The page is then left holding a longer document, which is why the middle count is
    // loaded afresh: with 6 and 14 that is 10.
    while ((await load(filled(last + 1))) === 2) last++
    // About a page and a half: no step within the rules takes off half a page.
    await load(filled(Math.round((first + last) / 2)))
    // Block 8 is the first of the inserted paragraphs.
    await typeTwoSteps(8)
    const typed = await history()
    const r = await at.page.evaluate(() => window.diloEditor!.shrinkOnePage())
    expect(r.ok).toBe(false)
    expect(r.message).toMatch(/^Không rút được xuống \d+ trang trong ngưỡng thể thức/)
    expect(await history()).toEqual(typed)
    // Only the "y" step may go, which shows that the failed attempt neither merged nor dropped the
    // typing before it.
    await undo()
    expect((await history()).steps).toBe(typed.steps - 1)
  })

  it('answers for a one-page document', async () => {
    await load(quyetDinh.model)
    expect(await at.page.evaluate(() => window.diloEditor!.shrinkOnePage())).toMatchObject({ ok: false, message: 'Văn bản chỉ có một trang, không cần rút gọn' })
  })
})
