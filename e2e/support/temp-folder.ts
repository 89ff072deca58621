/** Removing the temporary folders of end-to-end runs. */
import { mkdtempSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'

/**
 * Removes a test's temporary folder. A browser whose app was killed on purpose can go on
 * writing its profile for a few seconds after its parent is gone; the removal is tried again
 * until then, and a folder still in use after that is left to the system's temporary folder
 * rather than failing the tests.
 */
export async function removeTempFolder(path: string, waitMs = 15_000): Promise<void> {
  const until = Date.now() + waitMs
  for (;;) {
    try {
      await rm(path, { recursive: true, force: true, maxRetries: 3, retryDelay: 100 })
      return
    } catch {
      if (Date.now() > until) return
      await new Promise((done) => setTimeout(done, 250))
    }
  }
}

/**
 * A temporary folder for a test file, made before its tests and removed after them; answers a
 * function that gives its path.
 */
export function useTempRoot(prefix: string): () => string {
  let root = ''
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), prefix))
  })
  afterAll(() => removeTempFolder(root), 30_000)
  return () => root
}
