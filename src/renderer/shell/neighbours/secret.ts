/**
 * Secrecy marks in the open document: a text block that reads "mật", "tối mật" or "tuyệt mật"
 * makes the document secret, as does the user's own mark; the main process is told when that
 * changes, so that it can lock the network down.
 */
import type { Node as PmNode } from '@tiptap/pm/model'
import type { DiloBridge } from '../../../bridge/page-api'
import type { CommandContext } from '../registry'

/** Text blocks looked at, from the start of the document. */
const BLOCKS_LOOKED_AT = 80
const MARKS = new Set(['mật', 'tối mật', 'tuyệt mật'])

/** True when one of the first 80 text blocks, inside tables too, is a secrecy mark. */
export function hasSecrecyMark(doc: PmNode): boolean {
  let seen = 0
  let found = false
  doc.descendants((node) => {
    if (found || seen >= BLOCKS_LOOKED_AT) return false
    if (!node.isTextblock) return true
    seen++
    const text = node.textContent.replace(/\s+/g, ' ').trim().normalize('NFC').toLocaleLowerCase('vi')
    if (MARKS.has(text)) found = true
    return false
  })
  return found
}

/** Runs the detection: stores the result and tells the main process when the secret flag changed. */
export function detectSecret(ctx: CommandContext, bridge: () => DiloBridge): void {
  const detected = hasSecrecyMark(ctx.editor.state.doc)
  ctx.shell.secretDetected = detected
  const secret = detected || ctx.shell.secretManual
  if (secret === ctx.shell.secret) return
  ctx.shell.secret = secret
  void Promise.resolve()
    .then(() => bridge().docSetSecret(secret))
    .catch(() => undefined)
}
