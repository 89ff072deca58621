/**
 * How bridge calls cross the browser driver. The driver copies an object by walking it value by
 * value on both sides, which for a document model of a few megabytes takes far longer than the
 * work it carries; a text crosses in one piece. So the bridge script sends each object argument
 * as JSON text and asks for the reply the same way (`WireCall`), and the layer turns them back
 * before the handler sees the call (`decodeCall`) and after it answers (`encodeReply`).
 *
 * Values other than objects cross as they are, so `undefined`, `NaN` and the rest keep their
 * meaning where the bridge's argument kinds produce them; inside objects the pages' records are
 * plain JSON. A message without the `json` list is handed over as it came, and answered as the
 * handler answered.
 */

/** A call as the bridge script sends it: `args[i]` is JSON text for every `i` in `json`. */
export interface WireCall {
  member: string
  args: unknown[]
  json: number[]
}

/** A reply as the bridge script receives it for a `WireCall`: the value itself, or its JSON text. */
export type WireReply = { value: unknown } | { json: string }

/**
 * The message the handler is given for a raw binding message: a `WireCall` with its JSON
 * arguments parsed, any other message as it is. A `WireCall` whose places or texts are not what
 * the bridge script sends (only a foreign script sends such) becomes null, which the handler
 * refuses like any message without a member. `wire` tells whether the reply goes back as a
 * `WireReply`.
 */
export function decodeCall(message: unknown): { message: unknown; wire: boolean } {
  if (message === null || typeof message !== 'object' || !Array.isArray((message as { json?: unknown }).json)) {
    return { message, wire: false }
  }
  const { member, args, json } = message as { member?: unknown; args?: unknown; json: unknown[] }
  if (!Array.isArray(args)) return { message: null, wire: true }
  const decoded = [...args]
  for (const at of json) {
    const text = Number.isInteger(at) ? decoded[at as number] : undefined
    if (typeof text !== 'string') return { message: null, wire: true }
    try {
      decoded[at as number] = JSON.parse(text)
    } catch {
      return { message: null, wire: true }
    }
  }
  return { message: { member, args: decoded }, wire: true }
}

/** The reply of a `WireCall`: an object as its JSON text, anything else (or an object JSON cannot hold) as it is. */
export function encodeReply(value: unknown): WireReply {
  if (value === null || typeof value !== 'object') return { value }
  try {
    return { json: JSON.stringify(value) }
  } catch {
    return { value }
  }
}
