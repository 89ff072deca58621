/**
 * Generates the spelling lists of plugins/spelling/data from text this machine can reach:
 * Debian packages' Vietnamese translations and guides (scripts/spelling-data/packages.txt), the
 * administrative documents in scripts/spelling-data/van-ban and the project's own texts.
 *
 * First it builds the lists without a held-out part (a quarter of the administrative
 * documents, the project's texts and one line in twenty of the packages) and prints how much
 * of that held-out text the checker flags; then it builds the shipped lists from everything.
 *
 *   npx tsx scripts/spelling-data/generate.ts [--check]
 *
 * With --check nothing is written: it only prints the figures and whether the committed lists
 * equal what it would write; --eval-dir DIR also writes the lists of the held-out build there.
 * Downloads are cached under .tmp/spelling-data.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_ABBREVIATIONS } from '../../plugins/spelling/abbreviations'
import { createSpellChecker } from '../../plugins/spelling/checker'
import { parseSpellingData } from '../../plugins/spelling/data'
import { THRESHOLDS, chooseSyllables, chooseWords, writeLists, type ListFiles, type ListSummary } from './build-lists'
import { addDocs, cleanLine, emptyCounts, isVietnameseLine, segments } from './corpus'
import { adminDocs, fetchPackages, packageDocs, projectDocs, readListFile, type SourceDoc } from './sources'
import { DATA_DIR } from './load-data'

const ROOT = join(import.meta.dirname, '../..')
const HERE = import.meta.dirname
const CACHE = join(ROOT, '.tmp/spelling-data')
/** The flagged share of correct administrative prose the lists must stay under. */
export const FLAG_TARGET = 0.005

interface Bodies {
  packages: SourceDoc[][]
  admin: SourceDoc[]
  project: SourceDoc[]
  provinces: string[]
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
  return { packages, admin: adminDocs(join(HERE, 'van-ban')), project: projectDocs(ROOT), provinces }
}

const heldLine = (line: string): boolean => createHash('sha1').update(line).digest()[0] < 13

interface Built {
  files: ListFiles
  summary: ListSummary
}

function build(bodies: Bodies, holdOut: boolean): { built: Built; held: { admin: SourceDoc[]; project: SourceDoc[]; packages: SourceDoc[] } } {
  const all = emptyCounts()
  const trusted = emptyCounts()
  const seen = new Set<string>()
  const trustedSeen = new Set<string>()
  const heldAdmin = holdOut ? bodies.admin.filter((_, i) => i % 4 === 3) : []
  const admin = bodies.admin.filter((d) => !heldAdmin.includes(d))
  const project = holdOut ? [] : bodies.project
  const heldPackages: SourceDoc[] = []
  let docNo = 0
  for (const docs of bodies.packages) {
    const d = docNo++
    const kept = holdOut
      ? docs.map((doc) => {
          const held = doc.lines.filter(heldLine)
          if (held.length) heldPackages.push({ id: doc.id, lines: held })
          return { id: doc.id, lines: doc.lines.filter((l) => !heldLine(l)) }
        })
      : docs
    addDocs(all, kept, () => d, seen)
  }
  for (const doc of [...admin, ...project]) {
    const d = docNo++
    addDocs(all, [doc], () => d, seen, true)
    addDocs(trusted, [doc], () => d, trustedSeen, true)
  }
  const syllables = chooseSyllables(all, trusted, bodies.provinces, THRESHOLDS)
  const words = chooseWords(all, syllables, THRESHOLDS)
  return { built: writeLists(all, syllables, words, THRESHOLDS), held: { admin: heldAdmin, project: bodies.project, packages: heldPackages } }
}

interface Flagged {
  tokens: number
  flagged: number
  abbr: number
  byType: Record<string, number>
  examples: string[]
}

function measure(files: ListFiles, docs: readonly SourceDoc[]): Flagged {
  const tuDilo = readFileSync(join(DATA_DIR, 'tu-dilo.txt'), 'utf8')
  const data = parseSpellingData({
    amTiet: files['am-tiet.txt'],
    tu: files['tu.txt'],
    tuDilo,
    capAmTiet: files['cap-am-tiet.txt'],
    tanSuatTu: files['tan-suat-tu.txt'],
    tanSuatAmTiet: files['tan-suat-am-tiet.txt'],
  })
  const checker = createSpellChecker(data, { abbreviations: DEFAULT_ABBREVIATIONS.map((a) => a.vt), flagUnknownAbbreviations: true })
  const out: Flagged = { tokens: 0, flagged: 0, abbr: 0, byType: {}, examples: [] }
  for (const doc of docs) {
    for (const raw of doc.lines) {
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
        if (out.examples.length < 25) out.examples.push(`${e.word} (${e.type}${e.suggestions.length ? ' → ' + e.suggestions[0] : ''})`)
      }
    }
  }
  return out
}

function report(name: string, f: Flagged, target: number | null): boolean {
  const share = f.tokens ? f.flagged / f.tokens : 0
  const ok = target === null || share < target
  const types = Object.entries(f.byType).map(([t, n]) => `${t} ${n}`).join(', ')
  console.log(
    `${name}: ${f.flagged} trên ${f.tokens} âm tiết bị đánh dấu = ${(share * 100).toFixed(3)}%` +
      (target === null ? ' (chỉ để tham khảo)' : ` (mục tiêu < ${(target * 100).toFixed(1)}%: ${ok ? 'đạt' : 'CHƯA ĐẠT'})`) +
      (types ? `; ${types}` : '') +
      (f.abbr ? `; nhắc viết tắt ${f.abbr}` : ''),
  )
  if (f.examples.length) console.log('  ví dụ: ' + f.examples.join(', '))
  return ok
}

function main(): void {
  const checkOnly = process.argv.includes('--check')
  const bodies = readBodies()
  console.log(
    `Nguồn: ${bodies.packages.length} gói Debian có văn bản tiếng Việt, ${bodies.admin.length} văn bản hành chính, ` +
      `${bodies.project.length} tệp văn bản của dự án, ${bodies.provinces.length} âm tiết tên tỉnh.`,
  )
  const evaluation = build(bodies, true)
  const evalDir = process.argv.indexOf('--eval-dir')
  if (evalDir > 0) for (const [name, text] of Object.entries(evaluation.built.files)) writeFileSync(join(process.argv[evalDir + 1], name), text)
  const s = evaluation.built.summary
  console.log(`Bản thử (không có phần giữ lại): ${s.syllables} âm tiết, ${s.words} từ, ${s.pairs} cặp.`)
  const okAdmin = report('Văn bản hành chính giữ lại', measure(evaluation.built.files, evaluation.held.admin), FLAG_TARGET)
  const okProject = report('Văn bản của dự án', measure(evaluation.built.files, evaluation.held.project), FLAG_TARGET)
  report('Dòng giữ lại của các gói (có lỗi gõ sẵn)', measure(evaluation.built.files, evaluation.held.packages), null)

  const final = build(bodies, false).built
  const f = final.summary
  console.log(
    `Danh sách đi kèm: ${f.syllables} âm tiết, ${f.words} từ (${f.threeSyllableWords} từ ba âm tiết), ${f.pairs} cặp, ` +
      `${f.wordCounts} tần suất từ, ${f.syllableCounts} tần suất âm tiết trên ${f.totalSyllables} âm tiết.`,
  )
  let same = true
  for (const [name, text] of Object.entries(final.files)) {
    const path = join(DATA_DIR, name)
    const old = existsSync(path) ? readFileSync(path, 'utf8') : ''
    if (old !== text) same = false
    if (!checkOnly && old !== text) writeFileSync(path, text)
  }
  console.log(checkOnly ? `Danh sách đã có ${same ? 'trùng' : 'KHÁC'} với bản vừa tạo.` : same ? 'Danh sách không đổi.' : 'Đã ghi danh sách mới.')
  if (!okAdmin || !okProject || (checkOnly && !same)) process.exitCode = 1
}

main()
