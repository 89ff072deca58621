/*
 * Runs `openPath` against a real temporary file, with harmless commands standing in for the
 * desktop's opener.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { desktopMessages } from './messages'
import { openPath } from './open-path'

const root = mkdtempSync(join(tmpdir(), 'dilo-open-'))
const file = join(root, '-tệp.docx')
writeFileSync(file, 'x')
afterAll(() => rmSync(root, { recursive: true, force: true }))

// `true` exits with 0 and `false` with 1, whatever their arguments. The missing file is paired
// with `true`, so its error can only come from the existence check made before the spawn.
it.each([
  ['a missing file', join(root, 'không có.docx'), 'true', desktopMessages.fileMissing],
  ['a program that fails', file, 'false', desktopMessages.openFailed],
  ['a program that cannot start', file, join(root, 'no-such-program'), desktopMessages.openFailed],
  ['a program that opens it', file, 'true', ''],
])('answers %s', async (_name, path, command, answer) => {
  expect(await openPath(path, command)).toBe(answer)
})
