/**
 * Generates the spelling lists of plugins/spelling/data from text this machine can reach:
 * Debian packages' Vietnamese translations and guides (scripts/spelling-data/packages.txt), the
 * administrative documents in scripts/spelling-data/van-ban and the project's own texts.
 *
 * The documents in van-ban/giu-lai are never read for the lists: the shipped lists are measured
 * on them. The project's texts are measured in four folds, each on lists built without it, and
 * one line in twenty of the packages, held out of those builds, is measured for reference. A line
 * of measured text that also stands in the text a build read is not measured.
 *
 *   npx tsx scripts/spelling-data/generate.ts [--check] [--out DIR] [--verbose] [--review] [--held PREFIXES] [--folds] [--thresholds JSON]
 *
 * With --check nothing is written: it only prints the figures and whether the committed lists
 * equal what it would write; --out DIR writes the lists to DIR instead of the data folder; --verbose
 * prints every flagged word of the measured text but the held-out documents (their flagged words are
 * never printed, so that nobody tunes the lists on them); --review prints the syllables of the team's
 * documents that no other text confirms, for proofreading; --held m,n also prints the figure of the
 * held-out documents whose names start with one of those prefixes (a batch written later); --folds
 * also measures the team's own documents in folds, each on lists built without it; --thresholds
 * '{"listedCount":2}' builds with some thresholds changed, to try them on the folds.
 * Downloads are cached under .tmp/spelling-data.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_ABBREVIATIONS } from '../../plugins/spelling/abbreviations'
import { createSpellChecker } from '../../plugins/spelling/checker'
import { parseSpellingData } from '../../plugins/spelling/data'
import { THRESHOLDS, chooseSyllables, chooseWords, writeLists, type ListFiles, type ListSummary, type Thresholds } from './build-lists'
import { addDocs, cleanLine, emptyCounts, isVietnameseLine, mergeCounts, segments, type Counts } from './corpus'
import { adminDocs, fetchPackages, packageDocs, projectDocs, readListFile, weakSyllables, type SourceDoc } from './sources'
import { DATA_DIR } from './load-data'

const ROOT = join(import.meta.dirname, '../..')
const HERE = import.meta.dirname
const CACHE = join(ROOT, '.tmp/spelling-data')
/** The flagged share of correct administrative prose the lists must stay under. */
export const FLAG_TARGET = 0.005
/** How many folds the project's texts are measured in. */
const FOLDS = 4

interface Bodies {
  packages: SourceDoc[][]
  admin: SourceDoc[]
  held: SourceDoc[]
  project: SourceDoc[]
  provinces: string[]
  weak: Set<string>
}

function readBodies(): Bodies {
  const names = readListFile(join(HERE, 'packages.txt'))
  const folders = fetchPackages(names, CACHE)
  const packages = [...folders].map(([name, dir]) => packageDocs(name, dir)).filter((d) => d.length)
  // Vietnam's province names (iso-codes): facts, kept so that Đắk Lắk or Kon Tum are known.
  const iso = folders.get('iso-codes')
  const provinces: string[] = []
  if (iso) {
    const json = JSON.parse(readFileSync(join(iso, 'usr/share/iso-codes/json/iso_3166-2.json'), 'utf8')) as Record<string, { code: string; name: string }[]>
    for (const sub of Object.values(json)[0]) if (sub.code.startsWith('VN-')) provinces.push(...sub.name.split(/[\s-]+/).filter((w) => /\p{L}/u.test(w)))
  }
  const dir = join(HERE, 'van-ban')
  return { packages, admin: adminDocs(dir), held: adminDocs(join(dir, 'giu-lai')), project: projectDocs(ROOT), provinces, weak: weakSyllables(folders) }
}

const tried = process.argv.indexOf('--thresholds')
const thresholds: Thresholds = { ...THRESHOLDS, ...(tried > 0 ? (JSON.parse(process.argv[tried + 1] ?? '{}') as Partial<Thresholds>) : {}) }

const heldLine = (line: string): boolean => createHash('sha1').update(line).digest()[0] < 13

/** Counts of the packages, each package one document. */
function countPackages(packages: readonly SourceDoc[][]): Counts {
  const counts = emptyCounts()
  const seen = new Set<string>()
  packages.forEach((docs, d) => addDocs(counts, docs, () => d, seen))
  return counts
}

/** Counts of trusted documents, each file one document. */
function countTrusted(docs: readonly SourceDoc[]): Counts {
  const counts = emptyCounts()
  const seen = new Set<string>()
  docs.forEach((doc, d) => addDocs(counts, [doc], () => d, seen, true))
  return counts
}

interface Built {
  files: ListFiles
  summary: ListSummary
  /** every line the build read, trimmed */
  lines: Set<string>
}

function build(software: Counts, trustedParts: readonly Counts[], trustedDocs: readonly SourceDoc[], bodies: Bodies): Built {
  const trusted = mergeCounts(trustedParts)
  const all = mergeCounts([software, trusted])
  const syllables = chooseSyllables(all, trusted, bodies.provinces, bodies.weak, thresholds)
  const words = chooseWords(all, trusted, syllables, thresholds)
  const lines = new Set(trustedDocs.flatMap((d) => d.lines.map((l) => l.trim())))
  return { ...writeLists(all, trusted, syllables, words, thresholds), lines }
}

interface Flagged {
  tokens: number
  flagged: number
  abbr: number
  /** lines left out because a build read the same line */
  known: number
  byType: Record<string, number>
  examples: string[]
}

const noFlags = (): Flagged => ({ tokens: 0, flagged: 0, abbr: 0, known: 0, byType: {}, examples: [] })

// With `shown` false no flagged word is kept, only the counts.
function measure(built: Built, docs: readonly SourceDoc[], into: Flagged, verbose: boolean, shown = true): Flagged {
  const tuDilo = readFileSync(join(DATA_DIR, 'tu-dilo.txt'), 'utf8')
  const files = built.files
  const data = parseSpellingData({
    amTiet: files['am-tiet.txt'],
    tu: files['tu.txt'],
    tuDilo,
    capAmTiet: files['cap-am-tiet.txt'],
    tanSuatTu: files['tan-suat-tu.txt'],
    tanSuatAmTiet: files['tan-suat-am-tiet.txt'],
  })
  const checker = createSpellChecker(data, { abbreviations: DEFAULT_ABBREVIATIONS.map((a) => a.vt), flagUnknownAbbreviations: true })
  const out = into
  for (const doc of docs) {
    for (const raw of doc.lines) {
      if (built.lines.has(raw.trim())) {
        if (raw.trim()) out.known++
        continue
      }
      // The same reading as for counting: placeholders, identifiers and addresses are not prose.
      const line = cleanLine(raw)
      if (!isVietnameseLine(segments(line).flat())) continue
      out.tokens += (line.match(/[\p{L}\p{M}]+/gu) ?? []).length
      for (const e of checker.check(line)) {
        if (e.type === 'abbr') {
          out.abbr++
          continue
        }
        out.flagged++
        out.byType[e.type] = (out.byType[e.type] ?? 0) + 1
        if (shown && (verbose || out.examples.length < 25)) {
          const at = verbose ? ` «${line.slice(Math.max(0, e.start - 25), e.end + 25).replace(/\s+/g, ' ')}» ${doc.id}` : ''
          out.examples.push(`${e.word} (${e.type}${e.suggestions.length ? ' → ' + e.suggestions[0] : ''})${at}`)
        }
      }
    }
  }
  return out
}

function report(name: string, f: Flagged, target: number | null, verbose: boolean): boolean {
  const share = f.tokens ? f.flagged / f.tokens : 0
  const ok = target === null || share < target
  const types = Object.entries(f.byType).map(([t, n]) => `${t} ${n}`).join(', ')
  console.log(
    `${name}: ${f.flagged} trên ${f.tokens} âm tiết bị đánh dấu = ${(share * 100).toFixed(3)}%` +
      (target === null ? ' (chỉ để tham khảo)' : ` (mục tiêu < ${(target * 100).toFixed(1)}%: ${ok ? 'đạt' : 'CHƯA ĐẠT'})`) +
      (types ? `; ${types}` : '') +
      (f.abbr ? `; nhắc viết tắt ${f.abbr}` : '') +
      (f.known ? `; bỏ qua ${f.known} dòng trùng văn bản đã đọc` : ''),
  )
  if (f.examples.length) console.log(verbose ? f.examples.map((e) => '  ' + e).join('\n') : '  ví dụ: ' + f.examples.join(', '))
  return ok
}

// Syllables, names and loans of the team's documents that only one of them holds and no other text confirms.
function review(admin: readonly SourceDoc[], software: Counts, project: Counts): void {
  const own = countTrusted(admin)
  const written = (k: string): string => [...(own.forms.get(k) ?? [])].sort((a, b) => b[1] - a[1])[0]?.[0] ?? k
  const single = (m: Map<string, { n: number; docs: number }>, other: (k: string) => boolean): string[] =>
    [...m].filter(([k, t]) => t.docs === 1 && !other(k)).map(([k]) => written(k))
  const confirmed = (k: string): boolean => software.syllables.has(k) || project.syllables.has(k)
  console.log('Âm tiết chỉ một văn bản có: ' + single(own.syllables, confirmed).join(' '))
  console.log('Tên riêng không theo luật âm tiết, chỉ một văn bản có: ' + single(own.others, (k) => project.others.has(k)).join(' '))
  console.log('Từ mượn, đơn vị viết thường: ' + [...own.loans].map(([k, t]) => `${k} ${t.docs}`).join(', '))
}

/** How many folds the team's documents are measured in with --folds. */
const ADMIN_FOLDS = 5

/**
 * Measures the team's own documents in folds, each on lists built without it: a way to judge a
 * change of the generator on correct administrative prose while the held-out documents stay unseen.
 */
function crossValidate(software: Counts, projectCounts: readonly Counts[], bodies: Bodies, verbose: boolean): void {
  const flagged = noFlags()
  const trusted = mergeCounts(projectCounts)
  for (let k = 0; k < ADMIN_FOLDS; k++) {
    const inFold = (_: SourceDoc, i: number): boolean => i % ADMIN_FOLDS === k
    const rest = bodies.admin.filter((d, i) => !inFold(d, i))
    const built = build(software, [countTrusted(rest), trusted], [...rest, ...bodies.project], bodies)
    measure(built, bodies.admin.filter(inFold), flagged, verbose)
  }
  report(`Văn bản hành chính để lập danh sách (${ADMIN_FOLDS} phần, mỗi phần trên danh sách lập không có nó)`, flagged, FLAG_TARGET, verbose)
}

function main(): void {
  const checkOnly = process.argv.includes('--check')
  const verbose = process.argv.includes('--verbose')
  const bodies = readBodies()
  console.log(
    `Nguồn: ${bodies.packages.length} gói Debian có văn bản tiếng Việt, ${bodies.admin.length} văn bản hành chính để lập danh sách ` +
      `và ${bodies.held.length} để đo, ${bodies.project.length} tệp văn bản của dự án, ${bodies.provinces.length} âm tiết tên tỉnh.`,
  )
  const software = countPackages(bodies.packages)
  const heldPackages: SourceDoc[] = []
  const trainPackages = bodies.packages.map((docs) =>
    docs.map((doc) => {
      const held = doc.lines.filter(heldLine)
      if (held.length) heldPackages.push({ id: doc.id, lines: held })
      return { id: doc.id, lines: doc.lines.filter((l) => !heldLine(l)) }
    }),
  )
  const softwareTrain = countPackages(trainPackages)
  const admin = countTrusted(bodies.admin)
  const folds = Array.from({ length: FOLDS }, (_, k) => bodies.project.filter((_, i) => i % FOLDS === k))
  const foldCounts = folds.map(countTrusted)
  if (process.argv.includes('--review')) review(bodies.admin, software, mergeCounts(foldCounts))

  const final = build(software, [admin, ...foldCounts], [...bodies.admin, ...bodies.project], bodies)
  const okHeld = report('Văn bản hành chính giữ lại (giu-lai), trên danh sách đi kèm', measure(final, bodies.held, noFlags(), false, false), FLAG_TARGET, false)
  const at = process.argv.indexOf('--held')
  if (at > 0) {
    const prefixes = (process.argv[at + 1] ?? '').split(',').filter(Boolean)
    const part = bodies.held.filter((d) => prefixes.some((p) => d.id.startsWith(`van-ban:${p}`)))
    report(`  trong đó ${part.length} văn bản ${prefixes.join(', ')}…`, measure(final, part, noFlags(), false, false), FLAG_TARGET, false)
  }

  const project = noFlags()
  const packages = noFlags()
  let smallest = Infinity
  for (let k = 0; k < FOLDS; k++) {
    const rest = foldCounts.filter((_, j) => j !== k)
    const built = build(softwareTrain, [admin, ...rest], [...bodies.admin, ...folds.filter((_, j) => j !== k).flat()], bodies)
    smallest = Math.min(smallest, built.summary.syllables)
    measure(built, folds[k], project, verbose)
    if (k === 0) measure(built, heldPackages, packages, false)
  }
  const okProject = report(`Văn bản của dự án (${FOLDS} phần, mỗi phần trên danh sách lập không có nó)`, project, FLAG_TARGET, verbose)
  if (process.argv.includes('--folds')) crossValidate(software, foldCounts, bodies, verbose)
  report('Dòng giữ lại của các gói (có lỗi gõ sẵn)', packages, null, false)

  const f = final.summary
  console.log(
    `Danh sách đi kèm: ${f.syllables} âm tiết, ${f.words} từ (${f.threeSyllableWords} từ ba âm tiết), ${f.pairs} cặp, ` +
      `${f.wordCounts} tần suất từ, ${f.syllableCounts} tần suất âm tiết trên ${f.totalSyllables} âm tiết` +
      ` (các bản đo phần dự án: từ ${smallest} âm tiết).`,
  )
  const out = process.argv.indexOf('--out')
  const dir = out > 0 ? process.argv[out + 1] : DATA_DIR
  // A folder of its own gets the system's own words too, so that it holds all six lists.
  const files = dir === DATA_DIR ? final.files : { ...final.files, 'tu-dilo.txt': readFileSync(join(DATA_DIR, 'tu-dilo.txt'), 'utf8') }
  let same = true
  for (const [name, text] of Object.entries(files)) {
    const path = join(dir, name)
    const old = existsSync(path) ? readFileSync(path, 'utf8') : ''
    if (old !== text) same = false
    if (!checkOnly && old !== text) writeFileSync(path, text)
  }
  console.log(checkOnly ? `Danh sách đã có ${same ? 'trùng' : 'KHÁC'} với bản vừa tạo.` : same ? 'Danh sách không đổi.' : 'Đã ghi danh sách mới.')
  if (!okHeld || !okProject || (checkOnly && !same)) process.exitCode = 1
}

main()
