/*
 * Runs the compile cache as a real start would: a throwaway package is required in fresh processes
 * sharing one cache folder, and the tests judge by the printed exports and the files left behind.
 * The folder rule alone is checked directly, without a process. Fixture roots collect in a shared
 * list that is emptied after each test.
 */
import { execFileSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { codeCacheDir } from './code-cache'

const folders: string[] = []
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true })
})

/** A package `big` whose main file is large enough for the cache and requires a small one. */
function fixture() {
  const root = mkdtempSync(join(tmpdir(), 'dilo-code-cache-'))
  folders.push(root)
  const pkg = join(root, 'node_modules', 'big')
  mkdirSync(pkg, { recursive: true })
  writeFileSync(join(pkg, 'package.json'), JSON.stringify({ name: 'big', main: 'index.js' }))
  writeFileSync(join(pkg, 'small.js'), 'module.exports = 41')
  // The 12000 functions come to roughly 398,000 characters, above the cache's minimum of 262,144,
  // while small.js stays far below it.
  const filler = Array.from({ length: 12000 }, (_, i) => `function f${i}() { return ${i} }`).join('\n')
  writeFileSync(join(pkg, 'index.js'), `${filler}\nexports.answer = require('./small') + 1\nexports.file = __filename\n`)
  const from = join(root, 'main.js')
  const cacheDir = join(root, 'cache', 'Dilo', 'code-cache')
  // Each start in a process of its own, as the application's starts are: V8 keeps what it
  // compiled within a process and would not look at the cache again.
  const runner = join(root, 'start.ts')
  // Saving comes after the require, because only compiling a large file leaves code waiting to be
  // written.
  writeFileSync(
    runner,
    `import { createCodeCache } from ${JSON.stringify(resolve(import.meta.dirname, 'code-cache.ts'))}
const cache = createCodeCache(process.argv[2] === 'none' ? null : process.argv[2], ${JSON.stringify(from)})
console.log(JSON.stringify(cache.require('big')))
cache.save()
`,
  )
  const start = (dir: string | null = cacheDir): unknown =>
    JSON.parse(execFileSync(resolve(import.meta.dirname, '../../node_modules/.bin/tsx'), [runner, dir ?? 'none'], { encoding: 'utf8' }))
  return { root, pkg, start, cacheDir }
}

describe('code cache', () => {
  it('runs the package as Node would, keeps its large files\' code and takes it at the next start', () => {
    const fx = fixture()
    expect(fx.start()).toEqual({ answer: 42, file: join(fx.pkg, 'index.js') })
    const files = readdirSync(fx.cacheDir)
    // Only index.js is large enough, so small.js leaves no file.
    expect(files).toHaveLength(1)
    expect(statSync(fx.cacheDir).mode & 0o777).toBe(0o700)
    const written = statSync(join(fx.cacheDir, files[0]!)).mtimeMs
    expect(fx.start()).toEqual({ answer: 42, file: join(fx.pkg, 'index.js') })
    // The cached code was taken, so nothing was written again.
    expect(statSync(join(fx.cacheDir, files[0]!)).mtimeMs).toBe(written)
  })

  it('compiles again when the cached data is damaged, and keeps the new code', () => {
    const fx = fixture()
    fx.start()
    const [file] = readdirSync(fx.cacheDir)
    // The package itself is untouched, so the key stays the same: the next start reads these 8
    // bytes, V8 rejects them, and the new code replaces them under the same name.
    writeFileSync(join(fx.cacheDir, file!), 'not code')
    expect(fx.start()).toMatchObject({ answer: 42 })
    expect(statSync(join(fx.cacheDir, file!)).size).toBeGreaterThan(100)
  })

  it('works without a cache when the folder may be written by others, or there is none', () => {
    const fx = fixture()
    mkdirSync(fx.cacheDir, { recursive: true })
    // The mode is set separately because mkdir's is narrowed by the umask. Write bits for group or
    // others make the folder unusable, so nothing is stored in it.
    chmodSync(fx.cacheDir, 0o777)
    expect(fx.start()).toMatchObject({ answer: 42 })
    expect(readdirSync(fx.cacheDir)).toEqual([])
    expect(fx.start(null)).toMatchObject({ answer: 42 })
  })

  it('lives in the user\'s cache folder', () => {
    expect(codeCacheDir({ XDG_CACHE_HOME: '/c' })).toBe('/c/Dilo/code-cache')
    // A relative setting is ignored in favour of the home folder's .cache.
    expect(codeCacheDir({ XDG_CACHE_HOME: 'relative' })).toMatch(/\.cache\/Dilo\/code-cache$/)
  })
})
