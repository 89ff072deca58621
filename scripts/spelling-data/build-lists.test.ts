/*
 * Checks which syllables seen in a corpus enter the spelling lists, and which rare pairs are
 * written out. The cases build counts from a few invented sentences, merge the software's counts
 * with those of the trusted documents, and look for one word among the chosen syllables. Most pit
 * a rare word against a frequent one of the same letters, since the rare one may be a slip or a
 * real name.
 */
import { describe, expect, it } from 'vitest'
import { toneKey } from '../../plugins/spelling/keys'
import { THRESHOLDS, chooseSyllables, writeLists } from './build-lists'
import { addDocs, emptyCounts, mergeCounts, type Counts } from './corpus'
import type { SourceDoc } from './sources'

// Counts of documents, each its own document.
function countOf(docs: readonly string[][], trusted: boolean): Counts {
  const counts = emptyCounts()
  const sourced: SourceDoc[] = docs.map((lines, i) => ({ id: String(i), lines }))
  // The ids are positions in `docs`, so the callback gives each document a number of its own.
  addDocs(counts, sourced, (d) => Number(d.id), new Set(), trusted)
  return counts
}

/**
 * These lines are passed as one document, so nhiều has 30 occurrences there but only one document
 * behind it.
 */
const common = Array.from({ length: 30 }, (_, i) => `Có rất nhiều người đến họp hợp tác lần thứ ${i + 1} ở đây`)

describe('chooseSyllables on the trusted documents', () => {
  it.each([
    ['a mark mistyped in one document beside a far more frequent syllable is left out', [['Có rất nhiểu người đến họp']], 'nhiểu', false],
    ['the same syllable in two documents is taken', [['Có rất nhiểu người đến họp'], ['Ông nhiểu nói']], 'nhiểu', true],
    ['a rare syllable no frequent one shares letters with is taken from one document', [['Ông Lò Văn Pâng đến họp']], 'pâng', true],
  ])('%s', (_, trustedDocs, word, kept) => {
    const software = countOf([common], false)
    const trusted = countOf(trustedDocs, true)
    // The trusted counts go in twice, inside the merged total and on their own, so that a word can
    // be judged by its trusted documents as well as by its overall frequency.
    const chosen = chooseSyllables(mergeCounts([software, trusted]), trusted, [], new Set(), THRESHOLDS)
    expect([...chosen.values()].includes(word)).toBe(kept)
    // The frequent syllable must stay whatever happens to its rare neighbour.
    expect([...chosen.values()]).toContain('nhiều')
  })

  // The weak list holds them all; it does not vouch for a rare name that a tone slip of a common syllable would spell.
  it.each([
    ['a word that only shares its letters with a common one', [['Có cái hộp ở đây']], 'hộp', 'hôp\u0323', true],
    ['a name of one document beside a common syllable', [['Ông Lò Văn Nhiểu đến họp']], 'nhiểu', 'nhiêu\u0309', false],
    ['a name of three documents', [['Ông Lò Văn Nhiểu đến họp'], ['Bà Lò Thị Nhiểu'], ['Anh Nhiểu']], 'nhiểu', 'nhiêu\u0309', true],
  ])('a dominated syllable of the weak list: %s', (_, trustedDocs, word, key, kept) => {
    const software = countOf([common], false)
    const trusted = countOf(trustedDocs, true)
    // A key is the word without its tone mark, followed by that mark: nhiểu is nhiêu plus U+0309.
    // This set is the only input that differs from the tests above, where it is empty.
    const chosen = chooseSyllables(mergeCounts([software, trusted]), trusted, [], new Set([key]), THRESHOLDS)
    expect([...chosen.values()].includes(word)).toBe(kept)
  })
})

describe('chooseSyllables and names spelt as a tone slip of a common syllable', () => {
  // "nhiều" is seen 100 times: a name of its letters with another mark stands where a slip would.
  const often = Array.from({ length: 100 }, (_, i) => `Có rất nhiều người lần ${i + 1}`)
  // The second row reads its number from `THRESHOLDS` and so follows a change to it; at a
  // threshold of 3 the two rows would contradict each other. Beside 30 occurrences of nhiều two
  // documents were enough, beside 100 even three are not.
  it.each([
    ['three documents are not enough', 3, false],
    ['as many documents as a common slip asks for', THRESHOLDS.commonSlipDocs, true],
  ])('%s', (_, docs, kept) => {
    const software = countOf([often], false)
    // Each sentence is a document of its own here, whereas the 100 lines of `often` form a single
    // one.
    const trusted = countOf(Array.from({ length: docs }, (_, i) => [`Ông Lò Văn Nhiểu ở bản ${i + 1}`]), true)
    const chosen = chooseSyllables(mergeCounts([software, trusted]), trusted, [], new Set(), THRESHOLDS)
    expect([...chosen.values()].includes('nhiểu')).toBe(kept)
  })
})

describe('writeLists', () => {
  // Pairs of the trusted documents, each seen once: those a suggestion could replace a syllable of stay.
  it('lists a rare pair only where a suggestion could stand in for one of its syllables', () => {
    const trusted = countOf([['Cần xử lý ngay việc này', 'Anh ta sử lý bài', 'Hai bên xử lý tiếp', 'Ông ấy đi chợ mua rau']], true)
    // Composing a key gives back words such as xử and lý, whose mark belongs on the last letter;
    // the pair looked for below is made of such words.
    const syllables = new Map([...trusted.syllables.keys()].map((k) => [k, k.normalize('NFC')] as [string, string]))
    const key = (w: string): string => w.split(' ').map(toneKey).join(' ')
    // The given pair is xử lý in key form. sử lý differs from it in one syllable and must be
    // listed, while mua rau has no such neighbour.
    const { files } = writeLists(trusted, trusted, syllables, { pairs: [key('xử lý')], triples: [] }, THRESHOLDS)
    // The pair is the first tab-separated column of each line.
    const listed = files['cap-am-tiet.txt'].split('\n').map((l) => l.split('\t')[0])
    expect(listed).toContain('sử lý')
    expect(listed).not.toContain('mua rau')
  })
})

// The two ngiêm rows differ in their surroundings: nghiêm stands twice in the first sentence,
// which makes ngiêm look like a misspelling, and is absent from the second, where the same word is
// kept as a name.
describe('chooseSyllables and foreign names', () => {
  it.each([
    ['a brand written with a letter Vietnamese lacks', 'Nhắn qua nhóm Zalo của thôn', 'zalo', false],
    ['a name of a minority language', 'Ông Ksor Jơ Ngư và bà H Zèng', 'ksor', true],
    ['a name with a Vietnamese letter and a foreign one', 'Vải thổ cẩm Zèng của đồng bào', 'zèng', true],
    ['a misspelling of a syllable by the spelling of its initial', 'Bà H Ngiêm nghiêm túc nghiêm chỉnh', 'ngiêm', false],
    ['a word no other spelling of its initial makes a syllable of', 'Bà H Ngiêm ở buôn Ea Kmát', 'ngiêm', true],
  ])('%s', (_, line, word, kept) => {
    const trusted = countOf([[line]], true)
    // One document serves as both the total and the trusted counts, so no outside frequency
    // affects the choice.
    const chosen = chooseSyllables(trusted, trusted, [], new Set(), THRESHOLDS)
    expect([...chosen.values()].includes(word)).toBe(kept)
  })
})
