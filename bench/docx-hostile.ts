/**
 * Hostile .docx files against the reader: each shape built small (a few KiB to a few MiB) and
 * opened in a fresh process, which prints the time to open or refuse it and the process's peak
 * memory. Target: every file under 10 MiB opens or fails within 2 s and 500 MB.
 * Run: npx tsx bench/docx-hostile.ts [scale, default 40]
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { openDocx } from '../src/main/docx/read-docx'
import { hostileFiles } from '../src/main/docx/test-support/hostile-docx'

const TARGET_MS = 2000
const TARGET_MB = 500
const MAX_FILE = 10 * 1024 * 1024
const MB = 1024 * 1024

interface Outcome {
  ms: number
  peakMB: number
  baseMB: number
  result: string
}

// The peak resident size of this process since it started (the rusage figure would count the
// parent's peak from before the child was started).
function peakRssMB(): number {
  const kib = /VmHWM:\s*(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1]
  return Number(kib) / 1024
}

// In the child: open one file and report.
function readOne(path: string): void {
  const bytes = readFileSync(path)
  const baseMB = process.memoryUsage().rss / MB
  const start = performance.now()
  let result: string
  try {
    const opened = openDocx(bytes)
    result = `opens (${opened.source}, ${opened.model.blocks.length} blocks)`
  } catch (err) {
    result = `fails: ${(err as Error).message.slice(0, 70)}`
  }
  const ms = performance.now() - start
  const out: Outcome = { ms, peakMB: peakRssMB(), baseMB, result }
  process.stdout.write(JSON.stringify(out))
}

function main(): void {
  const scale = Number(process.argv[2] ?? 40)
  const dir = mkdtempSync(join(tmpdir(), 'dilo-hostile-'))
  const self = fileURLToPath(import.meta.url)
  const verdicts: boolean[] = []
  try {
    console.log(`shape${' '.repeat(43)}file KiB   open ms  peak MB  (before)  outcome`)
    hostileFiles(scale).forEach((file, i) => {
      if (file.bytes.length >= MAX_FILE) throw new Error(`${file.name} is not under 10 MiB`)
      const path = join(dir, `${i}.docx`)
      writeFileSync(path, file.bytes)
      const child = spawnSync(process.execPath, [...process.execArgv, '--max-old-space-size=4096', self, '--read', path], {
        encoding: 'utf8',
        timeout: 60_000,
      })
      let line: string
      if (child.status === 0) {
        const o = JSON.parse(child.stdout) as Outcome
        const within = o.ms < TARGET_MS && o.peakMB < TARGET_MB
        verdicts.push(within)
        line = `${o.ms.toFixed(0).padStart(8)} ${o.peakMB.toFixed(0).padStart(8)} ${`(${o.baseMB.toFixed(0)})`.padStart(9)}  ${within ? '' : 'OVER '}${o.result}`
      } else {
        verdicts.push(false)
        line = `   OVER: the process ${child.signal ? `was stopped (${child.signal})` : `ended with ${child.status}`}`
      }
      console.log(`${file.name.padEnd(48)}${(file.bytes.length / 1024).toFixed(0).padStart(8)} ${line}`)
    })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  const over = verdicts.filter((ok) => !ok).length
  console.log(`target: every file opens or fails within ${TARGET_MS} ms and ${TARGET_MB} MB (peak of the whole process)`)
  console.log(over === 0 ? 'all within the target' : `${over} OVER the target`)
}

if (process.argv[2] === '--read') readOne(process.argv[3] as string)
else main()
