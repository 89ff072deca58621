/**
 * The text of a rejected bridge request as the user may read it: the message without the
 * prefixes the transport puts before it ("Error: ", "Error invoking …: ").
 */

/** Returns the message of a rejected request without the transport's prefixes; empty when none. */
export function bridgeErrorText(err: unknown): string {
  const raw = err instanceof Error ? err.message : typeof err === 'string' ? err : ''
  let text = raw.split('\n')[0] ?? ''
  for (;;) {
    const next = text.replace(/^(?:Error invoking remote method '[^']*':\s*)|^(?:[A-Za-z]*Error:\s*)/, '')
    if (next === text) break
    text = next
  }
  return text.trim()
}
