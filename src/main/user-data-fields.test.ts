/*
 * Feeds raw values to the record's cleaners and compares each result with the cleaned form or the
 * exact refusal message. `outcome` turns a thrown user error into an `{ error }` object of the
 * shape `error` builds, so accepted and refused values share one table and one `toEqual`. Expected
 * messages mostly come from the same message functions the cleaners use, with the limit written
 * out as a number, so changing a limit breaks its row. No test relies on another having run first.
 */
import { describe, expect, it } from 'vitest'
import { isUserError } from './fs-safe'
import {
  cleanAbbreviations,
  cleanAutocorrect,
  cleanField,
  cleanLibrary,
  cleanScanKeywords,
  cleanUnits,
  cleanUserWords,
  defaults,
  FIELDS,
} from './user-data-fields'
import { userDataMessages as m } from './user-data-messages'

/** Runs a cleaner: its answer, or the message of the user error it threw. */
function outcome(clean: (v: unknown) => unknown, value: unknown): unknown {
  try {
    return clean(value)
  } catch (err) {
    // Anything but a user error, such as a `TypeError` from a cleaner reading a missing field, is
    // thrown on. The row then fails instead of passing for a proper refusal.
    if (!isUserError(err)) throw err
    return { error: err.message }
  }
}
const error = (message: string) => ({ error: message })
/**
 * Builds lists one entry over a limit: `many(3, (i) => i)` gives `[0, 1, 2]`. The cleaners compare
 * the raw length before looking at entries, so 20001 copies of 'a' are refused although they would
 * merge into one word.
 */
const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i))

describe('the record', () => {
  it('holds the twelve keys in order, with fresh fallbacks on every call', () => {
    // `toEqual` on arrays compares positions too, so moving a key within the table fails here just
    // as adding or removing one does.
    expect(Object.keys(FIELDS)).toEqual([
      'userWords', 'abbreviations', 'abbrCheck', 'autocorrect', 'library', 'units',
      'secretAuto', 'autoSave', 'offlineMode', 'toneStyle', 'taskWidget', 'scanKeywords',
    ])
    const a = defaults()
    // Changes the first record's list on purpose. If the fallback handed out one shared array, the
    // next `defaults()` would already hold 'x'.
    a.userWords.push('x')
    expect(defaults().userWords).toEqual([])
    expect(defaults()).toMatchObject({ abbrCheck: true, autoSave: true, offlineMode: false, secretAuto: false, toneStyle: 'new' })
    expect(defaults().taskWidget).toMatchObject({ on: false, size: 'small' })
  })

  // The first three names exist on every plain object by inheritance, so a bare lookup or `in`
  // would find them. They must get the same refusal as 'nothing', which exists nowhere.
  it.each([
    ['constructor', true],
    ['toString', 'x'],
    ['__proto__', []],
    ['nothing', 1],
  ])('refuses the key %s', (key, value) => {
    expect(outcome((v) => cleanField(key, v), value)).toEqual(error(m.unknownKey))
  })

  // Nothing is coerced: 1, 'true' and null are all refused as switches, and the tone style is
  // case-sensitive.
  it.each([
    ['abbrCheck', false, false],
    ['secretAuto', 1, error(m.switchValue)],
    ['autoSave', 'true', error(m.switchValue)],
    ['offlineMode', null, error(m.switchValue)],
    ['toneStyle', 'old', 'old'],
    ['toneStyle', 'NEW', error(m.toneStyle)],
  ])('%s given %j', (key, value, expected) => {
    expect(outcome((v) => cleanField(key, v), value)).toEqual(expected)
  })
})

describe('cleanUserWords', () => {
  // The collation row tells the two orders apart: by code units 'ăn' (U+0103) would come after
  // 'dân', while Vietnamese order puts it right after 'an'. The composing row merges a plain 'a'
  // and a combining grave into one letter, so two encodings of a word cannot be stored side by
  // side.
  it.each([
    ['one word from three spellings', ['Hà', 'hà ', 'HÀ'], ['hà']],
    ['blanks dropped silently', ['', '  ', 'xã'], ['xã']],
    ['sorted in Vietnamese collation', ['đường', 'dân', 'ăn', 'an'], ['an', 'ăn', 'dân', 'đường']],
    ['composed first', ['ho\u0061\u0300'], ['hoà']],
    ['not a list', 'hà', error(m.userWordsList)],
    ['an entry that is no text', ['hà', 5], error(m.userWordsList)],
    ['a hyphenated entry', ['a-b'], error('"a-b" không phải là một từ: mỗi từ chỉ gồm chữ và số, không có dấu cách hay dấu câu.')],
    ['a word of 41 letters', ['a'.repeat(41)], error(m.userWordLength(40))],
    ['20001 entries', many(20001, () => 'a'), error(m.userWordsLimit(20000))],
  ])('%s', (_name, value, expected) => {
    expect(outcome(cleanUserWords, value)).toEqual(expected)
  })
  // The rows above build their expected text with the same function as the cleaner, so they would
  // still match if the number vanished from the message. This test looks for the number itself.
  it('says its limits', () => {
    expect(m.userWordsLimit(20000)).toContain('20000')
    expect(m.userWordLength(40)).toContain('40')
  })
})

describe('cleanAbbreviations', () => {
  const abbr = (added: unknown[], hidden: unknown[] = []) => ({ added, hidden })
  // The meaning's length is taken before trimming: a space, 118 letters and a space make exactly
  // 120 and pass, and 118 are stored. Repeated entries go through a map keyed by `vt`, which is
  // why the last meaning stays. The row without `hidden` is written out because `abbr` fills that
  // list in.
  it.each([
    ['hidden sorted by code units', abbr([], ['UBND', 'CP', 'HĐND', 'CP']), { added: [], hidden: ['CP', 'HĐND', 'UBND'] }],
    ['the later meaning wins', abbr([{ vt: 'UBND', nghia: 'a' }, { vt: 'UBND', nghia: ' Uỷ ban ' }]), { added: [{ vt: 'UBND', nghia: 'Uỷ ban' }], hidden: [] }],
    ['absent or null meaning is empty', abbr([{ vt: 'TTg' }, { vt: 'BTC', nghia: null }]), { added: [{ vt: 'BTC', nghia: '' }, { vt: 'TTg', nghia: '' }], hidden: [] }],
    ['upper case passes', abbr([{ vt: 'ĐVTN' }]), { added: [{ vt: 'ĐVTN', nghia: '' }], hidden: [] }],
    ['lower case fails', abbr([{ vt: 'ubnd' }]), error(m.abbreviationEntry('Viết tắt phải có ít nhất một chữ in hoa.'))],
    ['an entry that is no record', abbr(['UBND']), error(m.abbreviationEntry('Mục viết tắt không hợp lệ.'))],
    ['a meaning of 121 code points', abbr([{ vt: 'UBND', nghia: 'ư'.repeat(121) }]), error(m.abbreviationMeaning('UBND', 120))],
    ['a meaning of 120 with spaces around', abbr([{ vt: 'UBND', nghia: ` ${'a'.repeat(118)} ` }]), { added: [{ vt: 'UBND', nghia: 'a'.repeat(118) }], hidden: [] }],
    ['a hidden entry in lower case', abbr([], ['cp']), error(m.abbreviationsShape)],
    ['hidden missing', { added: [] }, error(m.abbreviationsShape)],
    ['5001 hidden', abbr([], many(5001, () => 'CP')), error(m.abbreviationsLimit(5000))],
  ])('%s', (_name, value, expected) => {
    expect(outcome(cleanAbbreviations, value)).toEqual(expected)
  })
})

describe('cleanAutocorrect', () => {
  // The quoted shortcut is cut to 30 code units: 'a', a space and 28 of the 40 'b's. The
  // replacement is trimmed before it is judged, so two spaces count as not filled in.
  it.each([
    [
      'the later replacement wins, rows sorted by shortcut',
      { on: false, entries: [{ from: 'ubnd', to: 'a' }, { from: 'hdnd', to: ' Hội đồng nhân dân ' }, { from: 'ubnd', to: 'Uỷ ban nhân dân' }] },
      { on: false, entries: [{ from: 'hdnd', to: 'Hội đồng nhân dân' }, { from: 'ubnd', to: 'Uỷ ban nhân dân' }] },
    ],
    ['on missing', { entries: [] }, error(m.autocorrectShape)],
    ['a row that is no record', { on: true, entries: ['ubnd'] }, error(m.autocorrectShape)],
    [
      'a shortcut with a space, quoted to 30 code units',
      { on: true, entries: [{ from: `a ${'b'.repeat(40)}`, to: 'x' }] },
      error(m.autocorrectRow(`a ${'b'.repeat(28)}`, 'Chữ gõ tắt là một cụm chữ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).')),
    ],
    ['a blank replacement', { on: true, entries: [{ from: 'ubnd', to: '  ' }] }, error(m.autocorrectRow('ubnd', 'Chưa điền nội dung thay thế.'))],
    ['2001 rows', { on: true, entries: many(2001, (i) => ({ from: `a${i}`, to: 'x' })) }, error(m.autocorrectLimit(2000))],
  ])('%s', (_name, value, expected) => {
    expect(outcome(cleanAutocorrect, value)).toEqual(expected)
  })
})

describe('cleanLibrary', () => {
  // Setting an existing map key replaces its value but keeps its position, so 'Kính gửi' stays
  // first with 'hai'. Names are trimmed before they become keys, otherwise ' Kính gửi ' would be a
  // third item. CRLF becomes a single LF, not two.
  it.each([
    [
      'a second item of the same name keeps the first place with the second content',
      [{ ten: 'Kính gửi', noiDung: 'một' }, { ten: 'Nơi nhận', noiDung: 'x' }, { ten: ' Kính gửi ', noiDung: 'hai' }],
      [{ ten: 'Kính gửi', noiDung: 'hai' }, { ten: 'Nơi nhận', noiDung: 'x' }],
    ],
    ['line ends made LF', [{ ten: 'A', noiDung: 'a\r\nb\rc\nd' }], [{ ten: 'A', noiDung: 'a\nb\nc\nd' }]],
    ['not a list', {}, error(m.libraryList)],
    ['an item that is no record', [null], error(m.libraryList)],
    ['a blank content', [{ ten: 'Kính gửi', noiDung: ' ' }], error(m.libraryItem('Kính gửi', 'Chưa có nội dung.'))],
    ['501 items', many(501, (i) => ({ ten: `m${i}`, noiDung: 'x' })), error(m.libraryLimit(500))],
  ])('%s', (_name, value, expected) => {
    expect(outcome(cleanLibrary, value)).toEqual(expected)
  })
})

describe('cleanUnits', () => {
  // A profile that passes validation as it stands; `over` replaces single fields, so a refused row
  // has just one cause. It leaves out `vietTat`, which the first row below expects back as an
  // empty string.
  const profile = (id: string, over: Record<string, unknown> = {}) => ({
    id,
    ten: `Hồ sơ ${id}`,
    loai: 'hanh-chinh',
    coQuan: 'Uỷ ban nhân dân xã Hoà Bình',
    nguoiKy: [],
    noiNhan: [],
    giaTri: {},
    ...over,
  })
  // An unknown active id is repaired to '' rather than refused, while a repeated id refuses the
  // whole store. Problems are prefixed with the profile's trimmed name; a name of one space leaves
  // nothing to quote, so the problem stands alone. `objectContaining` lets the stored form carry
  // further fields.
  it.each([
    ['an active id naming no profile is emptied', { active: 'khac', auto: false, list: [profile('a')] }, { active: '', auto: false, list: [expect.objectContaining({ id: 'a', vietTat: '' })] }],
    ['an active id naming a profile is kept', { active: 'b', auto: true, list: [profile('a'), profile('b')] }, { active: 'b', auto: true, list: [expect.objectContaining({ id: 'a' }), expect.objectContaining({ id: 'b' })] }],
    ['two profiles with one id', { active: '', auto: true, list: [profile('a'), profile('a')] }, error(m.unitDuplicateId('a'))],
    ['an invalid profile is named', { active: '', auto: true, list: [profile('a', { giaTri: { coChu: 12 } })] }, error(m.unitProfile('Hồ sơ a', 'Cỡ chữ nội dung: 12 pt nằm ngoài khoảng thể thức cho phép (13–14 pt).'))],
    ['a profile without a name gives the bare problem', { active: '', auto: true, list: [profile('a', { ten: ' ' })] }, error('Chưa đặt tên hồ sơ.')],
    ['a list', [], error(m.unitsShape)],
    ['auto missing', { active: '', list: [] }, error(m.unitsShape)],
    ['31 profiles', { active: '', auto: true, list: many(31, (i) => profile(`p${i}`)) }, error(m.unitsLimit(30))],
  ])('%s', (_name, value, expected) => {
    expect(outcome(cleanUnits, value)).toEqual(expected)
  })
})

describe('cleanScanKeywords', () => {
  // Case is ignored only when comparing: 'mật' is dropped as a repeat and 'Mật' keeps its
  // spelling. Unlike user words, the list is not sorted, so 'Tuyệt mật' stays ahead of 'Mật'. A
  // lone tab is squashed to a space, trimmed to nothing and skipped.
  it.each([
    ['first spellings with single spaces', ['Mật', 'mật', '  Tối   mật  '], ['Mật', 'Tối mật']],
    ['order of first appearance', ['Tuyệt mật', 'Mật'], ['Tuyệt mật', 'Mật']],
    ['blanks dropped', ['\t'], []],
    ['a keyword of 61 code points', ['ư'.repeat(61)], error(m.scanKeywordLength(60))],
    ['an entry that is no text', [1], error(m.scanKeywordsList)],
    ['51 entries', many(51, (i) => `k${i}`), error(m.scanKeywordsLimit(50))],
  ])('%s', (_name, value, expected) => {
    expect(outcome(cleanScanKeywords, value)).toEqual(expected)
  })
})
