/**
 * Time of storing each key of the user data at its limit (20,000 words, 5,000 + 5,000
 * abbreviations, 2,000 auto-correction rows, 500 library items, 30 unit profiles, 50 scan
 * keywords) with the whole record at its limits encrypted and written each time, and of importing
 * each key's export file and all of them (read, parse and clean, unsorted as a file may be).
 * Target: under 100 ms each.
 * Run: npx tsx bench/user-data.ts
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createEncryption } from '../src/desktop/encryption'
import { createProtector, type Protector } from '../src/main/protector'
import { createUserDataStore } from '../src/main/user-data'
import { medianOf, timeAsync } from './support/timing'

const RUNS = 7
const TARGET_MS = 100

// The real protector over the desktop layer's encryption, with its key in a file (no Secret Service).
function benchProtector(dir: string): Protector {
  const encryption = createEncryption({
    userData: () => dir,
    env: { XDG_CONFIG_HOME: join(dir, 'config') },
    run: () => ({ status: null, stdout: '', stderr: '' }),
  })
  const protector = createProtector({ encryption, readLocalState: () => undefined })
  protector.forceReady()
  return protector
}

const LETTERS = 'aăâbcdđeêghiklmnoôơpqrstuưvxy'
/** A distinct word of letters for each number. */
function word(n: number, prefix = ''): string {
  let s = ''
  do {
    s = LETTERS[n % LETTERS.length] + s
    n = Math.floor(n / LETTERS.length)
  } while (n > 0)
  return prefix + s
}
const text = (length: number) => 'Uỷ ban nhân dân xã Hoà Bình '.repeat(Math.ceil(length / 28)).slice(0, length).trim()

function largestValues(): Record<string, unknown> {
  return {
    userWords: Array.from({ length: 20000 }, (_, i) => word(i, 'từ')),
    abbreviations: {
      added: Array.from({ length: 5000 }, (_, i) => ({ vt: `VT${i}`, nghia: text(120) })),
      hidden: Array.from({ length: 5000 }, (_, i) => `AN${i}`),
    },
    autocorrect: { on: true, entries: Array.from({ length: 2000 }, (_, i) => ({ from: word(i, 'gt'), to: text(400) })) },
    // Content kept so that the export file stays within the 2 MiB an import reads.
    library: Array.from({ length: 500 }, (_, i) => ({ ten: `Mục ${i}`, noiDung: text(3000) })),
    units: {
      active: 'don-vi-0',
      auto: true,
      list: Array.from({ length: 30 }, (_, i) => ({
        id: `don-vi-${i}`,
        ten: `Đơn vị ${i}`,
        loai: i % 2 ? 'dang' : 'hanh-chinh',
        diaDanh: 'Hoà Bình',
        coQuanCapTren: text(200),
        coQuan: text(200),
        vietTat: 'UBND',
        nguoiKy: Array.from({ length: 20 }, () => ({ quyenHan: 'TM. UỶ BAN NHÂN DÂN', chucVu: 'Chủ tịch', hoTen: 'Nguyễn Văn A' })),
        nguoiKyMacDinh: 0,
        noiNhan: Array.from({ length: 30 }, () => `- ${text(190)};`),
        giaTri: {},
        kieuChu: { hoTen: { dam: true, coChu: 14 } },
      })),
    },
    scanKeywords: Array.from({ length: 50 }, (_, i) => `${text(50)} ${i}`),
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dilo-bench-user-data-'))
  try {
    const file = join(dir, 'user-data.json')
    const store = createUserDataStore({ file, protect: benchProtector(dir), readRetryMs: 0 })
    const values = largestValues()
    for (const [key, value] of Object.entries(values)) await store.set(key, value)
    console.log(`record file: ${(statSync(file).size / 1024).toFixed(0)} KiB encrypted`)
    let over = false
    const report = (label: string, times: number[], counts = true) => {
      const median = medianOf(times)
      if (counts && median >= TARGET_MS) over = true
      console.log(`${label.padEnd(26)} median ${median.toFixed(1).padStart(6)} ms, worst ${times.at(-1)!.toFixed(1).padStart(6)} ms`)
    }
    // A change from the page sends the whole list as it stands, with the change in it.
    const stored = (await store.get()) as unknown as Record<string, unknown>
    for (const key of Object.keys(values)) report(`set ${key}`, await timeAsync(() => store.set(key, stored[key]), RUNS, 1))

    const exports = Object.keys(values).map((key) => ({ key, path: join(dir, `dilo-${key}.json`) }))
    for (const { key, path } of exports) await store.exportTo(key, path)
    for (const { key, path } of exports) report(`import ${key}`, await timeAsync(() => store.importFrom(key, path), RUNS, 1))
    // The page imports one list at a time; all six together are shown for scale only.
    report(
      'import of every key',
      await timeAsync(async () => {
        for (const { key, path } of exports) await store.importFrom(key, path)
      }, RUNS, 1),
      false,
    )
    console.log(over ? `OVER the target of ${TARGET_MS} ms` : `every set and import within the target of ${TARGET_MS} ms`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

void main()
