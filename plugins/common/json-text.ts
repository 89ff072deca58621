/**
 * JSON texts kept with the values parsed from them: a value read from a file and sent on as it
 * was (a long document's model, a few megabytes) then crosses as the text it came from instead
 * of being written out again.
 */

const known = new WeakMap<object, string>()

/**
 * Records that `value` is what `text` parses to; the value must not be changed afterwards.
 * Returns `value`.
 */
export function keepJsonText<T extends object>(value: T, text: string): T {
  known.set(value, text)
  return value
}

const isPlainRecord = (v: object): boolean => {
  const proto = Object.getPrototypeOf(v) as unknown
  return (proto === Object.prototype || proto === null) && typeof (v as { toJSON?: unknown }).toJSON !== 'function'
}

/**
 * Returns what `JSON.stringify(value)` returns, with the kept text of a value parsed from JSON
 * in its place, looked for in the first `depth` levels of plain records and lists.
 */
export function stringifyKnown(value: unknown, depth = 3): string | undefined {
  if (value === null || typeof value !== 'object') return JSON.stringify(value)
  const text = known.get(value)
  if (text !== undefined) return text
  if (depth <= 0) return JSON.stringify(value)
  if (Array.isArray(value)) return `[${value.map((v) => stringifyKnown(v, depth - 1) ?? 'null').join(',')}]`
  if (!isPlainRecord(value)) return JSON.stringify(value)
  const members: string[] = []
  for (const [k, v] of Object.entries(value)) {
    const t = stringifyKnown(v, depth - 1)
    if (t !== undefined) members.push(`${JSON.stringify(k)}:${t}`)
  }
  return `{${members.join(',')}}`
}
