/*
 * Checks the two page-fitting functions against real rule sets from the test environment, one with
 * line spacing as multiples and one with exact heights in points. Each case builds a small
 * document, runs a function on it and compares the exact Vietnamese message or label along with
 * the changed paragraphs. Because both functions work on deep copies, some cases reuse or re-read
 * their input afterwards to prove it was left untouched.
 */
import { describe, expect, it } from 'vitest'
import type { Block, Paragraph } from './model'
import { newPage } from './model'
import { adjustLineSpacing, shrinkCandidates } from './page-fit'
import { body, c, twoColumns } from './test-support/corpus/build'
import { testEnv } from './test-support/format-env'

const env = testEnv()
const admin = env.rules
const party = env.party!.rules
const head = () =>
  twoColumns([c('ỦY BAN NHÂN DÂN XÃ'), c('Số: 1/KH-UBND')], [c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'), c('Độc lập - Tự do - Hạnh phúc')])
/**
 * The head table is block 0 and the title block 1, so body paragraphs start at index 2, which
 * bodyOf relies on. Overrides are spread last so that a case's fields replace those from body().
 */
const doc = (paras: Partial<Paragraph>[]): Block[] => [head(), c('KẾ HOẠCH'), ...paras.map((x, i) => ({ ...body(`${i + 1}. Nội dung thứ ${i + 1} của kế hoạch.`), ...x }))]
const bodyOf = (blocks: Block[]) => blocks.slice(2) as Paragraph[]

describe('adjustLineSpacing', () => {
  // In the tie, 1 and 1.5 both occur three times, so 1 is the starting value; one step down gives
  // 0.95, clamped to 1, and just the three paragraphs at 1.5 change.
  it.each([
    ['a tie goes to the smaller value', [1, 1, 1, 1.5, 1.5, 1.5], -1, admin, 3, 'Co dòng: giãn dòng 1 (3 đoạn; cho phép 1–1,5)'],
    ['one step looser from 1.15', [1.15, 1.15], 1, admin, 2, 'Dãn dòng: giãn dòng 1,2 (2 đoạn; cho phép 1–1,5)'],
    ['at the largest value', [1.5, 1.5], 1, admin, 0, 'Giãn dòng đã ở mức lớn nhất (1,5) thể thức cho phép'],
  ])('%s', (_name, spacings, direction, rules, changed, message) => {
    const r = adjustLineSpacing({ blocks: doc(spacings.map((lineSpacing) => ({ lineSpacing }))) }, rules, direction as -1 | 1)
    expect(r).toMatchObject({ changed, message })
    if (changed) expect(new Set(bodyOf(r.blocks).map((p) => p.lineSpacing)).size).toBe(1)
  })

  it('on the Party scale counts a paragraph without exact height as the smallest and sets exact heights', () => {
    const blocks = doc([{}, {}])
    const looser = adjustLineSpacing({ blocks }, party, 1)
    expect(looser.message).toBe('Dãn dòng: giãn dòng 18,5 pt (2 đoạn; cho phép 18–22 pt)')
    expect(bodyOf(looser.blocks).map((p) => [p.lineExactPt, p.lineSpacing])).toEqual([[18.5, 1], [18.5, 1]])
    // Reusing blocks works because the looser call changed its own copy. A missing height reads as
    // 18, and 17.5 clamps back to 18, so nothing changes.
    expect(adjustLineSpacing({ blocks }, party, -1).message).toBe('Giãn dòng đã ở mức nhỏ nhất (18 pt) thể thức cho phép')
  })

  it('leaves paragraphs with their own line height and tables alone on the multiple scale', () => {
    const r = adjustLineSpacing({ blocks: doc([{ lineExactPt: 18 }, { lineExactPt: 18 }]) }, admin, 1)
    expect(r).toMatchObject({ changed: 0, message: 'Không tìm thấy đoạn nội dung nào để co dãn dòng' })
    const withHead = adjustLineSpacing({ blocks: doc([{ lineSpacing: 1.2 }]) }, admin, 1)
    expect(withHead.blocks[0]).toEqual(head())
  })
})

describe('shrinkCandidates', () => {
  const page = (top: number) => ({ ...newPage(), margins: { top, bottom: 2, left: 3, right: 1.5 } })

  it('collects every effective step so far, in order, skipping what changes nothing', () => {
    // Each gap of 12 exceeds 6, and the 2.5 cm top margin exceeds 20 mm. Line spacing and side
    // margins yield no candidate because their steps leave the JSON identical.
    const model = { page: page(2.5), blocks: doc([{ spaceAfterPt: 12 }, { spaceAfterPt: 12 }]) }
    const list = shrinkCandidates(model, admin)
    expect(list.map((x) => x.label)).toEqual([
      'cách đoạn về mức tối thiểu (6 pt)',
      'cách đoạn về mức tối thiểu (6 pt); lề trên và lề dưới về mức nhỏ nhất (20 mm, 20 mm)',
      'cách đoạn về mức tối thiểu (6 pt); lề trên và lề dưới về mức nhỏ nhất (20 mm, 20 mm); cỡ chữ nội dung về cỡ nhỏ nhất (13)',
    ])
    expect(list[1].page.margins.top).toBe(2)
    expect(bodyOf(list[2].blocks)[0].runs[0].sizePt).toBe(13)
    expect(model.page.margins.top).toBe(2.5)
    expect(list[0].blocks).not.toBe(list[1].blocks)
  })

  it('keeps a gap that is not above the smallest, never raises a margin, and gives nothing at every smallest value', () => {
    // The gap test is 6 + 0 <= 6, so the space stays before the paragraph instead of moving after
    // it.
    const list = shrinkCandidates({ page: { ...page(2), margins: { top: 2, bottom: 2, left: 2.5, right: 1.5 } }, blocks: doc([{ spaceBeforePt: 6 }]) }, admin)
    expect(list.map((x) => x.label)).toEqual(['cỡ chữ nội dung về cỡ nhỏ nhất (13)'])
    expect(bodyOf(list[0].blocks)[0].spaceBeforePt).toBe(6)
    expect(list[0].page.margins.left).toBe(2.5)
    // The size is explicit because writing 13 into a run without one would count as a change and
    // yield a candidate.
    const smallest = doc([{ runs: [{ text: 'Nội dung.', sizePt: 13 }] }])
    expect(shrinkCandidates({ page: { ...page(2), margins: { top: 2, bottom: 2, left: 3, right: 1.5 } }, blocks: smallest }, admin)).toEqual([])
  })
})
