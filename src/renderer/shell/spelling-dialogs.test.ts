/*
 * Checks the filters, stored values and row texts of the list dialogs on plain data, without an
 * editor or a store. The abbreviation tests pass the result of one change on to the next, the way
 * a dialog would build up the stored part. Defaults and samples come from the spelling plugin
 * itself, so most expectations are derived from those lists and not copied from them.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_ABBREVIATIONS } from '../../../plugins/spelling/abbreviations'
import { SAMPLE_AUTOCORRECT, mergeAutocorrect } from '../../../plugins/spelling/autocorrect'
import { SAMPLE_LIBRARY } from '../../../plugins/spelling/library'
import { dictionaryWordProblem, mergedAbbreviations } from './spelling-glue'
import {
  abbreviationPart,
  abbreviationsShown,
  autocorrectShown,
  dictionaryView,
  libraryRowText,
  listDialogTexts,
  missingSamples,
  withAbbreviation,
  withoutAbbreviation,
} from './spelling-dialogs'

describe('own dictionary', () => {
  // The words run from tu0 to tu519, which is 20 more than the dialog lists at once.
  const words = Array.from({ length: 520 }, (_, i) => `tu${i}`)
  it('lists 500 words of 520 and says how many more there are; the filter is trimmed and in lower case', () => {
    const all = dictionaryView(words, '')
    expect([all.shown.length, all.more, listDialogTexts.dictionary.more(all.more)]).toEqual([500, 20, 'Còn 20 từ nữa; gõ vài chữ vào ô trên để tìm.'])
    // The filter matches anywhere in a word: "tu51" finds itself and tu510 to tu519, eleven words,
    // so none are left over.
    expect(dictionaryView(words, '  TU51 ')).toEqual({ filter: 'tu51', shown: ['tu51', ...Array.from({ length: 10 }, (_, i) => `tu51${i}`)], more: 0 })
  })
  // One row for each outcome: a space inside the word, a duplicate, 41 characters against the
  // limit of 40, and null for a word that may be added.
  it.each([
    ['hà nội', ['bản'], 'Mỗi lần thêm một từ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).'],
    ['bản', ['bản'], '"bản" đã có trong từ điển riêng.'],
    ['a'.repeat(41), [], 'Từ quá dài (tối đa 40 ký tự).'],
    ['zalo', ['bản'], null],
  ])('adding %s to %j: %s', (word, list, message) => {
    expect(dictionaryWordProblem(word, list)).toBe(message)
  })
})

describe('abbreviations', () => {
  const aDefault = DEFAULT_ABBREVIATIONS[0]!
  it('removing a default hides it; adding it again with a new meaning brings it back as the user\'s own', () => {
    // The null meaning comes out as an empty string in the stored part, which the next
    // expectations rely on.
    const start = abbreviationPart({ added: [{ vt: 'XYZ', nghia: null }], hidden: [] })
    const entry = mergedAbbreviations(start).find((e) => e.vt === aDefault.vt)!
    const hidden = withoutAbbreviation(start, entry)
    expect(hidden).toEqual({ added: [{ vt: 'XYZ', nghia: '' }], hidden: [aDefault.vt] })
    // Removing the same default a second time must not list it twice among the hidden ones.
    expect(withoutAbbreviation(hidden, entry).hidden).toEqual([aDefault.vt])
    expect(mergedAbbreviations(hidden).some((e) => e.vt === aDefault.vt)).toBe(false)
    const back = withAbbreviation(hidden, aDefault.vt, 'nghĩa mới')
    expect(back.hidden).toEqual([])
    // The entry now counts as the user's, yet isDefault stays true because it depends on the
    // abbreviation alone. That flag is what makes a later removal hide the default again.
    expect(mergedAbbreviations(back).find((e) => e.vt === aDefault.vt)).toMatchObject({ nghia: 'nghĩa mới', source: 'user', isDefault: true })
    // Removing the user's own entry of a default hides the default too.
    expect(withoutAbbreviation(back, { vt: aDefault.vt, isDefault: true })).toEqual({ added: [{ vt: 'XYZ', nghia: '' }], hidden: [aDefault.vt] })
  })
  it('adding an entry of the same abbreviation replaces it; the filter reads the abbreviation in lower case', () => {
    const part = withAbbreviation(withAbbreviation(abbreviationPart(null), 'QĐ', 'một'), 'QĐ', 'hai')
    expect(part.added).toEqual([{ vt: 'QĐ', nghia: 'hai' }])
    const shown = abbreviationsShown(mergedAbbreviations(part), ' qđ ')
    // Guards the next line, since `every` is true for an empty list.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((e) => e.vt.toLowerCase().includes('qđ'))).toBe(true)
  })
})

describe('auto-correction and library', () => {
  it('adds the 6 samples once, then finds none missing', () => {
    const first = missingSamples([], SAMPLE_AUTOCORRECT, (r) => r.from)
    expect(first).toHaveLength(6)
    expect(missingSamples(mergeAutocorrect([], first), SAMPLE_AUTOCORRECT, (r) => r.from)).toEqual([])
    // Samples are compared by name alone, so an item with a sample's name but other content still
    // counts as present and one fewer is missing.
    expect(missingSamples([{ ten: SAMPLE_LIBRARY[0]!.ten, noiDung: 'x' }], SAMPLE_LIBRARY, (i) => i.ten)).toHaveLength(SAMPLE_LIBRARY.length - 1)
  })
  it('an imported row replaces the row of the same shortcut; the filter is case-sensitive', () => {
    const rows = mergeAutocorrect([{ from: 'ubnd', to: 'UBND' }, { from: 'tthc', to: 'x' }], [{ from: 'ubnd', to: 'Uỷ ban nhân dân' }])
    // The replaced row does not keep its place: "ubnd" was first and now stands after "tthc".
    expect(rows).toEqual([{ from: 'tthc', to: 'x' }, { from: 'ubnd', to: 'Uỷ ban nhân dân' }])
    expect(autocorrectShown(rows, ' ub ')).toEqual([{ from: 'ubnd', to: 'Uỷ ban nhân dân' }])
    expect(autocorrectShown(rows, 'UB')).toEqual([])
  })
  it('shows a library item on one line, cut to 90 characters', () => {
    // Blanks on both sides of a break are swallowed with it, and \r\n counts as one break.
    expect(libraryRowText({ ten: 'a', noiDung: 'Kính gửi:  \n  - Sở Nội vụ;\r\n- Sở Tài chính.' })).toBe('Kính gửi: ⏎ - Sở Nội vụ; ⏎ - Sở Tài chính.')
    const long = libraryRowText({ ten: 'a', noiDung: 'ư'.repeat(95) })
    // 90 characters of content plus the ellipsis make 91, counted by code points as the function
    // does.
    expect([...long]).toHaveLength(91)
    expect(long.endsWith('…')).toBe(true)
  })
})
