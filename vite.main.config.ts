import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { defineConfig } from 'vite'

const here = import.meta.dirname
const outDir = resolve(here, 'dist/main')
/** How old a chunk of an earlier build must be before a build removes it. */
const STALE_MS = 10 * 60_000

// The main process is built into dist/main, so that a start runs plain JavaScript instead of
// transforming the TypeScript sources first. Packages stay outside the bundle and load from
// node_modules; dist/main sits as deep as src/main, so the paths relative to the main module hold.
export default defineConfig({
  root: here,
  publicDir: false,
  plugins: [
    {
      // The PDF worker's boot file loads the PDF library before the worker's own module.
      name: 'pdf-worker-boot',
      generateBundle() {
        const source = readFileSync(resolve(here, 'src/main/pdf/pdf-worker-boot.mjs'), 'utf8')
        this.emitFile({ type: 'asset', fileName: 'pdf-worker-boot.mjs', source })
      },
    },
    {
      // The .docx worker's boot file likewise loads the writing library first.
      name: 'docx-worker-boot',
      generateBundle() {
        const source = readFileSync(resolve(here, 'src/main/docx/docx-worker-boot.mjs'), 'utf8')
        this.emitFile({ type: 'asset', fileName: 'docx-worker-boot.mjs', source })
      },
    },
    {
      // A build replaces the folder's files in place rather than emptying it first: a main
      // process starting meanwhile (another test run) finds every chunk its entry names. Chunks
      // of earlier builds go once no process started from them can still be loading them.
      name: 'stale-chunks',
      writeBundle(_options, bundle) {
        const now = Date.now()
        for (const name of readdirSync(outDir)) {
          const file = join(outDir, name)
          if (!(name in bundle) && now - statSync(file).mtimeMs > STALE_MS) rmSync(file, { force: true })
        }
      },
    },
  ],
  build: {
    ssr: true,
    target: 'node20',
    outDir,
    emptyOutDir: false,
    minify: false,
    reportCompressedSize: false,
    rollupOptions: {
      input: {
        index: resolve(here, 'src/main/index.ts'),
        dev: resolve(here, 'src/main/dev.ts'),
        'pdf-worker': resolve(here, 'src/main/pdf/pdf-worker.ts'),
        'docx-worker': resolve(here, 'src/main/docx/docx-worker.ts'),
      },
      // Flat, beside the entries: the PDF importer and the .docx writer find their worker files next to their own chunks.
      output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: '[name]-[hash].js' },
    },
  },
})
