/**
 * Where the spelling-data generator reads Vietnamese text: Debian packages (translations, help
 * pages, man pages, guides), the project's own texts and the administrative body kept beside
 * this script. Every source is turned into documents of plain lines; only counts taken from
 * them ever leave the generator.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, join, relative } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { unzipSync } from 'fflate'
import ts from 'typescript'
import { toneKey } from '../../plugins/spelling/keys'
import { isValidSyllable } from '../../plugins/spelling/syllable'

/** One source document: an id (package or file) and its lines of text. */
export interface SourceDoc {
  id: string
  lines: string[]
}

/** Reads a list file: one entry per line, "#" lines and blanks skipped. */
export function readListFile(path: string): string[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'))
}

/** Downloads (with apt-get, unless cached) and unpacks the packages; returns the unpacked folders by package. */
export function fetchPackages(names: readonly string[], cacheDir: string): Map<string, string> {
  const debDir = join(cacheDir, 'debs')
  const outDir = join(cacheDir, 'unpacked')
  mkdirSync(debDir, { recursive: true })
  mkdirSync(outDir, { recursive: true })
  const have = (name: string): string | undefined => readdirSync(debDir).find((f) => f.startsWith(name + '_') && f.endsWith('.deb'))
  const missing = names.filter((n) => !have(n))
  for (let i = 0; i < missing.length; i += 20) {
    try {
      execFileSync('apt-get', ['download', ...missing.slice(i, i + 20)], { cwd: debDir, stdio: 'ignore' })
    } catch {
      // One unavailable package makes apt-get fail the batch; fetch that batch one by one.
      for (const n of missing.slice(i, i + 20)) {
        try {
          execFileSync('apt-get', ['download', n], { cwd: debDir, stdio: 'ignore' })
        } catch {
          process.stderr.write(`không tải được gói ${n}\n`)
        }
      }
    }
  }
  const folders = new Map<string, string>()
  for (const n of names) {
    const deb = have(n)
    if (!deb) continue
    const dir = join(outDir, n)
    if (!existsSync(dir)) {
      mkdirSync(dir, { recursive: true })
      execFileSync('dpkg-deb', ['-x', join(debDir, deb), dir])
    }
    folders.set(n, dir)
  }
  return folders
}

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    const st = statSync(p, { throwIfNoEntry: false })
    if (!st || st.isSymbolicLink()) continue
    if (st.isDirectory()) walk(p, out)
    else if (st.isFile()) out.push(p)
  }
  return out
}

/** Returns the translated strings of a gettext .mo file (plural forms as separate strings). */
export function readMo(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const magic = view.getUint32(0, true)
  const little = magic === 0x950412de
  if (!little && view.getUint32(0, false) !== 0x950412de) return []
  const u32 = (at: number): number => view.getUint32(at, little)
  const count = u32(8)
  const table = u32(16)
  const decoder = new TextDecoder('utf-8', { fatal: false })
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    const len = u32(table + i * 8)
    const off = u32(table + i * 8 + 4)
    if (off + len > bytes.length) break
    const text = decoder.decode(bytes.subarray(off, off + len))
    // The entry of the empty message id is the catalogue's header, not a translation.
    if (i === 0 && /Content-Type:/i.test(text)) continue
    out.push(...text.split('\0'))
  }
  return out
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** Returns the text of an HTML or XML document: tags become line breaks, entities are decoded. */
export function markupText(text: string): string {
  return text
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, '\n')
    .replace(/<!--[\s\S]*?-->/g, '\n')
    .replace(/<[^>]*>/g, '\n')
    .replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (m, e: string) => {
      if (e[0] === '#') {
        const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : ' '
      }
      return ENTITIES[e.toLowerCase()] ?? ' '
    })
}

/** Returns the text of a man page: requests dropped except their arguments, font escapes removed. */
export function manText(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      if (line.startsWith('.\\"') || line.startsWith("'\\\"")) return ''
      const body = line.startsWith('.') ? line.replace(/^\.\s*\S+\s*/, '') : line
      return body
        .replace(/\\f(\[[^\]]*\]|\(..|.)/g, '')
        .replace(/\\\(..|\\\[[^\]]*\]/g, ' ')
        .replace(/\\[-e&|^]/g, (m) => (m === '\\-' ? '-' : ' '))
        .replace(/"/g, ' ')
    })
    .join('\n')
}

// Values of a Mozilla language pack: Fluent messages, properties and DTD entities.
function langpackLines(name: string, text: string): string[] {
  if (name.endsWith('.ftl')) {
    return text
      .split('\n')
      .filter((l) => !l.trimStart().startsWith('#'))
      .map((l) => l.replace(/^\s*[-.\w]+\s*=\s*/, '').replace(/\{[^}]*\}/g, '\n'))
  }
  if (name.endsWith('.properties')) return text.split('\n').map((l) => l.replace(/^\s*[^#=\s][^=]*=\s*/, ''))
  if (name.endsWith('.dtd')) return [...text.matchAll(/<!ENTITY\s+\S+\s+"([^"]*)"/g)].map((m) => m[1])
  return []
}

function decompress(path: string): string {
  const raw = readFileSync(path)
  return (path.endsWith('.gz') ? gunzipSync(raw) : raw).toString('utf8')
}

/**
 * Returns the Vietnamese documents of one unpacked package: each .mo catalogue, help page, man
 * page, guide or language-pack file under a Vietnamese folder is one document.
 */
export function packageDocs(pkg: string, dir: string): SourceDoc[] {
  const docs: SourceDoc[] = []
  const add = (file: string, text: string): void => {
    docs.push({ id: `${pkg}:${relative(dir, file)}`, lines: text.split('\n') })
  }
  for (const file of walk(dir)) {
    const rel = relative(dir, file)
    const vi = /(^|\/)vi(_VN)?(\/|\.)/.test(rel) || /\.vi\.(html|txt)(\.gz)?$/.test(rel)
    if (file.endsWith('.mo')) {
      if (/\/vi(_VN)?\/LC_MESSAGES\//.test(rel)) add(file, readMo(readFileSync(file)).join('\n'))
    } else if (file.endsWith('.xpi') && /langpack-vi/.test(basename(file))) {
      const entries = unzipSync(new Uint8Array(readFileSync(file)))
      for (const [name, bytes] of Object.entries(entries)) {
        const lines = langpackLines(name, new TextDecoder().decode(bytes))
        if (lines.length) docs.push({ id: `${pkg}:${name}`, lines })
      }
    } else if (!vi) {
      continue
    } else if (/\.(html?|xhtml|page|xml|docbook)(\.gz)?$/.test(file)) {
      add(file, markupText(decompress(file)))
    } else if (/\/man\//.test(rel) && /\.\d\w*(\.gz)?$/.test(file)) {
      add(file, manText(decompress(file)))
    } else if (/\.txt(\.gz)?$/.test(file)) {
      add(file, decompress(file))
    }
  }
  return docs
}

/**
 * Returns the text of every string literal and template piece of a TypeScript source, read by
 * the compiler's parser (so names of parameters and code between quotes are never taken for text);
 * the pieces of a template on either side of an expression are separate strings.
 */
export function sourceStrings(text: string, fileName = 'file.ts'): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false)
  const out: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.push(node.text)
    else if (ts.isTemplateExpression(node)) {
      out.push(node.head.text)
      for (const span of node.templateSpans) {
        visit(span.expression)
        out.push(span.literal.text)
      }
      return
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return out
}

/** Returns every string value (not the member names) of a parsed JSON value. */
export function jsonStrings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value)
  else if (Array.isArray(value)) for (const v of value) jsonStrings(v, out)
  else if (value && typeof value === 'object') for (const v of Object.values(value)) jsonStrings(v, out)
  return out
}

/**
 * Returns the project's own Vietnamese texts as documents: type names, rule sets, messages,
 * templates and the format-engine corpus (test files are left out: they hold deliberate typos).
 */
export function projectDocs(root: string): SourceDoc[] {
  const picks = [
    'plugins/format/types',
    'plugins/format/rules',
    'plugins/format/templates',
    'plugins/format/test-support/corpus',
    'plugins/spelling/data/viet-tat.json',
  ]
  const files = picks.flatMap((pick) => {
    const path = join(root, pick)
    if (!existsSync(path)) return []
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
  // Every messages module of the code: the texts the user reads.
  for (const top of ['plugins', 'src']) for (const file of walk(join(root, top))) if (/messages\.ts$/.test(file)) files.push(file)
  const docs: SourceDoc[] = []
  for (const file of [...new Set(files)].sort()) {
    if (!/\.(ts|json)$/.test(file) || /\.test\.ts$/.test(file)) continue
    const text = readFileSync(file, 'utf8')
    const strings = file.endsWith('.json') ? jsonStrings(JSON.parse(text)) : sourceStrings(text, file)
    docs.push({ id: `project:${relative(root, file)}`, lines: strings.flatMap((s) => s.split('\n')) })
  }
  return docs
}

/** Returns the administrative documents kept in `dir` (one .txt file each, not those of its subfolders), sorted by name. */
export function adminDocs(dir: string): SourceDoc[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.txt'))
    .sort()
    .map((f) => ({ id: `van-ban:${f}`, lines: readFileSync(join(dir, f), 'utf8').split('\n') }))
}

/**
 * Returns the keys of the well-formed syllables of the input method's syllable list (Debian
 * fcitx5-bamboo, LGPL): weak evidence, with typos and loans among them, that only lowers how
 * often the software text must show a syllable; empty when the package is not there.
 */
export function weakSyllables(folders: ReadonlyMap<string, string>): Set<string> {
  const dir = folders.get('fcitx5-bamboo')
  const path = dir ? join(dir, 'usr/share/fcitx5/bamboo/vietnamese.cm.dict') : ''
  if (!path || !existsSync(path)) return new Set()
  return new Set(
    readFileSync(path, 'utf8')
      .split('\n')
      .map((l) => l.trim().normalize('NFC').toLowerCase())
      .filter((w) => isValidSyllable(w))
      .map(toneKey),
  )
}
