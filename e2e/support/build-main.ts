/**
 * Global set-up of the end-to-end run: builds the main process into dist/main (a fraction of a
 * second), so that the tests start the main process's sources as they are now, even when only
 * the pages were built before.
 */
import { resolve } from 'node:path'
import { build } from 'vite'

/** Builds the main process. */
export default async function buildMain(): Promise<void> {
  await build({ configFile: resolve(import.meta.dirname, '../../vite.main.config.ts'), logLevel: 'warn' })
}
