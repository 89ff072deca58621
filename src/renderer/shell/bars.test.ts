/*
 * Checks the texts of the title, status and recovery bars and the choice of a shrink level for the
 * title bar. The functions are called directly with plain values, and no page is mounted. Widths
 * are passed in as numbers, so the fitting rule is tested without any layout.
 */
import { describe, expect, it } from 'vitest'
import { recoveryTime } from './recovery'
import { countWords, recoveryEntry } from './root'
import { spellingSummary, updateText } from './status-bar'
import { initialShellState } from './store'
import { barFits, documentTitle, fitShrinkLevel } from './title-bar'

describe('title bar', () => {
  // The dot and the document name show only in doc mode: the tasks row is dirty and has a name,
  // yet its title carries neither.
  it.each([
    [{ mode: 'doc', dirty: true, docName: 'Tờ trình.docx' }, '● Tờ trình.docx – Dilo'],
    [{ mode: 'doc', dirty: false, docName: 'Văn bản mới' }, 'Văn bản mới – Dilo'],
    [{ mode: 'tasks', dirty: true, docName: 'x' }, 'Quản lý công việc – Dilo'],
    [{ mode: 'secret', dirty: false, docName: 'x' }, 'Rà soát văn bản mật – Dilo'],
  ] as const)('%j is titled %s', (s, title) => expect(documentTitle(s)).toBe(title))

  it('keeps the first level that fits, and the last when none does', async () => {
    // Each level frees 100 px; the title needs 300 px of a box that grows with the room.
    const widths = (level: number, bar: number) => ({ content: 900 - level * 100, bar, titleText: 300, titleBox: 150 + level * 100 })
    // At level 0 the content (900) fits, but the title box is only 150 px; level 1 widens it to
    // 250, which is accepted although the title needs 300.
    expect(await fitShrinkLevel((l) => widths(l, 1000))).toBe(1)
    // Level 1 still needs 800 px of a 750 px bar; level 2 needs 700.
    expect(await fitShrinkLevel((l) => widths(l, 750))).toBe(2)
    expect(await fitShrinkLevel((l) => widths(l, 200))).toBe(3)
    // Content exactly as wide as the bar fits, and a 240 px title box is enough even for a much
    // longer title.
    expect(barFits({ content: 500, bar: 500, titleText: 600, titleBox: 240 })).toBe(true)
    // One missing pixel is tolerated, two are not.
    expect(barFits({ content: 500, bar: 500, titleText: 201, titleBox: 200 })).toBe(true)
    expect(barFits({ content: 500, bar: 500, titleText: 202, titleBox: 200 })).toBe(false)
  })
})

describe('status bar', () => {
  const errors = (other: number, abbr: number) => [
    ...Array.from({ length: other }, () => ({ type: 'spell' })),
    ...Array.from({ length: abbr }, () => ({ type: 'abbr' })),
  ]
  it.each([
    [true, errors(3, 2), '3 chỗ cần xem chính tả, 2 viết tắt chưa có trong danh sách'],
    [true, errors(0, 2), '2 viết tắt chưa có trong danh sách'],
    [true, errors(0, 0), 'Chính tả: không thấy lỗi'],
    [false, errors(3, 0), 'Chính tả: tắt'],
  ])('spelling on %s with %j reads %s', (spellOn, spellErrors, text) => {
    expect(spellingSummary({ spellOn, spellErrors })).toBe(text)
  })

  it.each([
    ['none', null],
    ['available', 'Có bản mới 0.2.0: bấm để tải'],
    ['downloading', 'Đang tải bản 0.2.0…'],
    ['ready', 'Bản 0.2.0 đã tải xong: bấm để cài'],
  ])('update %s shows %s', (state, text) => expect(updateText({ state, version: '0.2.0', notes: '' })).toBe(text))

  it('counts words with a blank between blocks', () => {
    // Runs of blanks count as one gap, and the line break separates "pháp" from "Nơi", which gives
    // seven words.
    expect(countWords('Kính gửi:  Sở   Tư pháp\nNơi nhận')).toBe(7)
    expect(countWords(' \n ')).toBe(0)
  })
})

describe('recovery bar', () => {
  it('writes the hour without a leading zero and the date in full', () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(recoveryTime(new Date(2025, 2, 3, 9, 5).getTime())).toBe('9:05 ngày 03/03/2025')
  })

  it('takes a draft time given as a date text or as milliseconds', () => {
    const at = new Date(2025, 11, 5, 14, 30).getTime()
    expect(recoveryEntry({ id: 'a', docName: 'B', savedAt: new Date(at).toISOString() }).savedAt).toBe(at)
    // A missing document name becomes an empty text.
    expect(recoveryEntry({ id: 'a', savedAt: at })).toEqual({ id: 'a', docName: '', savedAt: at })
  })

  it('starts with nothing to recover', () => expect(initialShellState().recovery).toEqual([]))
})
