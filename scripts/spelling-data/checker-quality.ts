/**
 * Measures the checker on the shipped lists: misplaced tone marks must get the right word as
 * first suggestion (at least 95%), and well-formed syllables Vietnamese does not have must be
 * reported (at least 98%). The misplaced marks are made from the administrative documents; the
 * syllables that do not exist are tone and vowel variants of the commonest syllables that the
 * Vietnamese Hunspell list (Debian hunspell-vi, GPL, read here only to measure) does not hold.
 *
 *   npx tsx scripts/spelling-data/checker-quality.ts [--data DIR]
 *
 * --data DIR reads the lists from DIR (a folder written by the generator's --out) instead of
 * the shipped ones.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createSpellChecker } from '../../plugins/spelling/checker'
import { splitKey, toneKey } from '../../plugins/spelling/keys'
import { TONES, isValidSyllable, isVowel } from '../../plugins/spelling/syllable'
import { placeTone } from '../../plugins/spelling/tone'
import { loadSpellingData } from './load-data'

const dataAt = process.argv.indexOf('--data')
const data = dataAt > 0 ? loadSpellingData(process.argv[dataAt + 1]) : loadSpellingData()
const checker = createSpellChecker(data)

// Misplaced marks: every toned word of the documents with its mark moved to another vowel.
const dir = join(import.meta.dirname, 'van-ban')
const texts = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.txt'))
const words = new Set(texts.flatMap((f) => readFileSync(join(dir, f), 'utf8').toLowerCase().match(/[\p{L}\p{M}]+/gu) ?? []))
let toneCases = 0
let toneRight = 0
for (const w of words) {
  if (!isValidSyllable(w) || !checker.isKnownSyllable(w)) continue
  const { base, mark } = splitKey(toneKey(w))
  if (!mark) continue
  const chars = [...base]
  for (let i = 0; i < chars.length; i++) {
    if (!isVowel(chars[i])) continue
    const moved = chars.map((c, k) => (k === i ? (c + mark).normalize('NFC') : c)).join('')
    if (moved === w || placeTone(moved, 'new') === moved || placeTone(moved, 'old') === moved) continue
    toneCases++
    const [e] = checker.check(moved)
    if (e?.type === 'tone' && e.suggestions[0] === placeTone(w, 'new')) toneRight++
  }
}

// Syllables that do not exist, measured against the Hunspell list when it can be fetched.
const cache = join(import.meta.dirname, '../../.tmp/spelling-data/measure')
mkdirSync(cache, { recursive: true })
const dic = join(cache, 'usr/share/hunspell/vi_VN.dic')
if (!existsSync(dic)) {
  execFileSync('apt-get', ['download', 'hunspell-vi'], { cwd: cache, stdio: 'ignore' })
  const deb = readdirSync(cache).find((f) => f.startsWith('hunspell-vi_'))
  if (deb) execFileSync('dpkg-deb', ['-x', join(cache, deb), cache])
}
const real = new Set(readFileSync(dic, 'utf8').split('\n').slice(1).map((l) => toneKey(l.split('/')[0].trim())))
const common = data.syllableCounts.slice(0, 800).map(([s]) => s)
const fakes = new Set<string>()
for (const s of common) {
  const { base } = splitKey(toneKey(s))
  for (const mark of ['', ...Object.keys(TONES)]) {
    const v = (base + mark).normalize('NFC')
    if (isValidSyllable(v) && !real.has(toneKey(v))) fakes.add(toneKey(v))
  }
}
let reported = 0
for (const f of fakes) if (!checker.isKnownSyllable(f)) reported++
const pct = (a: number, b: number): string => ((100 * a) / Math.max(1, b)).toFixed(1)
const toneOk = toneRight >= 0.95 * toneCases
const fakeOk = reported >= 0.98 * fakes.size
console.log(`Dấu đặt sai: gợi ý đầu đúng ${toneRight}/${toneCases} = ${pct(toneRight, toneCases)}% (mục tiêu ≥ 95%: ${toneOk ? 'đạt' : 'CHƯA ĐẠT'})`)
console.log(`Âm tiết không có thật: báo ${reported}/${fakes.size} = ${pct(reported, fakes.size)}% (mục tiêu ≥ 98%: ${fakeOk ? 'đạt' : 'CHƯA ĐẠT'})`)
if (!toneOk || !fakeOk) process.exitCode = 1
