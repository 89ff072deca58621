/**
 * A compile cache for the browser driver. The driver is a few megabytes of bundled CommonJS that
 * Node compiles anew at every start, about a fifth of a second; V8 can instead take the code it
 * compiled last time. The cache keeps that code for the driver's large files in the user's cache
 * folder, keyed by each file's path, size and time and the Node version, and V8 itself refuses
 * data that does not fit its build. Without a usable folder, files compile as usual.
 */
import { createHash } from 'node:crypto'
import { lstatSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import Module, { createRequire } from 'node:module'
import { homedir } from 'node:os'
import { dirname, isAbsolute, join, sep } from 'node:path'
import { Script, constants as vmConstants } from 'node:vm'

/** Files below this size compile quickly enough without a cache. */
const MIN_BYTES = 256 * 1024

/** The compile cache of one process. */
export interface CodeCache {
  /** Requires the package `id` (resolved from `from`), its large files compiled through the cache. */
  require: (id: string) => unknown
  /** Writes the code of the files that had none in the cache (or a refused one); best effort. */
  save: () => void
}

/** The cache folder: `$XDG_CACHE_HOME/Dilo/code-cache`, or `~/.cache/Dilo/code-cache`. */
export function codeCacheDir(env: NodeJS.ProcessEnv): string {
  const base = env.XDG_CACHE_HOME && isAbsolute(env.XDG_CACHE_HOME) ? env.XDG_CACHE_HOME : join(homedir(), '.cache')
  return join(base, 'Dilo', 'code-cache')
}

/** Makes the folder when missing; true when it is a folder of this user that no one else may write. */
function usableDir(dir: string): boolean {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    const st = lstatSync(dir)
    const uid = process.getuid?.()
    return st.isDirectory() && (uid === undefined || st.uid === uid) && (st.mode & 0o022) === 0
  } catch {
    return false
  }
}

type Compile = (this: Module, content: string, filename: string) => unknown
type Wrapper = (exports: unknown, require: NodeJS.Require, module: Module, filename: string, dirname: string) => unknown

/** Creates the cache over `dir` (null: no cache); packages resolve from the module URL or path `from`. */
export function createCodeCache(dir: string | null, from: string): CodeCache {
  const proto = Module.prototype as unknown as { _compile: Compile }
  const pending = new Map<string, Script>()
  const usable = dir !== null && usableDir(dir)

  const keyFile = (filename: string, size: number, mtimeMs: number) =>
    join(dir as string, `${createHash('sha256').update([filename, size, mtimeMs, process.version, process.arch].join('\0')).digest('hex')}.bin`)

  const require = (id: string): unknown => {
    const load = createRequire(from)
    if (!usable) return load(id)
    const root = dirname(load.resolve(`${id}/package.json`)) + sep
    const original = proto._compile
    proto._compile = function compile(this: Module, content: string, filename: string) {
      if (!filename.startsWith(root) || content.length < MIN_BYTES) return original.call(this, content, filename)
      const st = statSync(filename)
      const file = keyFile(filename, st.size, st.mtimeMs)
      let cachedData: Buffer | undefined
      try {
        cachedData = readFileSync(file)
      } catch {
        /* not cached yet */
      }
      const script = new Script(Module.wrap(content), {
        filename,
        cachedData,
        importModuleDynamically: vmConstants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
      })
      if (!cachedData || script.cachedDataRejected) pending.set(file, script)
      const wrapper = script.runInThisContext({ displayErrors: true }) as Wrapper
      return wrapper.call(this.exports, this.exports, createRequire(filename), this, filename, dirname(filename))
    }
    try {
      return load(id)
    } finally {
      proto._compile = original
    }
  }

  const save = () => {
    for (const [file, script] of pending) {
      try {
        const temp = `${file}.${process.pid}.tmp`
        writeFileSync(temp, script.createCachedData(), { mode: 0o600 })
        renameSync(temp, file)
      } catch {
        /* the next start compiles again */
      }
    }
    pending.clear()
  }

  return { require, save }
}
