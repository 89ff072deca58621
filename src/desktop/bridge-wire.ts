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

import { stringifyKnown } from '../../plugins/common/json-text'

/**
 * A call as the bridge script sends it: `args[i]` is JSON text for every `i` in `json`, and a
 * `ModelDelta` for every `i` in `models`.
 */
export interface WireCall {
  member: string
  args: unknown[]
  json: number[]
  models?: number[]
}

/**
 * A document model as the blocks that changed since the model the same frame sent before
 * (`base`, 0: none): the new list is the first `prefix` blocks of that one, then `fresh`, then its
 * last `suffix` blocks. Blocks are JSON texts; `head` is the JSON text of the model with
 * `blocks` standing as 0 in its place. `seq` names the new list for the next delta.
 */
export interface ModelDelta {
  session: string
  base: number
  seq: number
  prefix: number
  suffix: number
  head: string
  fresh: string[]
}

/** The block texts of the model a frame sent last, by frame. */
export type ModelBases = Pick<WeakMap<object, { session: string; seq: number; texts: string[] }>, 'get' | 'set'>

/** The refusal of a delta whose base the layer does not hold; the bridge script then sends the whole model. */
export const STALE_BASE = 'dilo-wire: the model this change builds on is not held'

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0

/**
 * Characters of block text a frame's rebuilt model may hold, above the largest document Dilo
 * reads (64 MiB of text and 100 MiB of images as Base64): changed blocks sent one call after
 * another must not let a page make the layer keep more than one whole message could carry.
 */
export const MAX_MODEL_CHARS = 256 * 2 ** 20

/**
 * The model of a `ModelDelta` from `sender`, with the new list recorded in `bases`; null for a
 * malformed delta, `STALE_BASE` when its base is not the one held.
 */
function applyDelta(value: unknown, bases: ModelBases | undefined, sender: object | undefined): object | null | typeof STALE_BASE {
  const d = value as Partial<ModelDelta> | null
  if (!d || typeof d !== 'object' || typeof d.session !== 'string' || typeof d.head !== 'string') return null
  if (!isCount(d.base) || !isCount(d.seq) || !isCount(d.prefix) || !isCount(d.suffix)) return null
  if (!Array.isArray(d.fresh) || !d.fresh.every((t) => typeof t === 'string')) return null
  const held = bases && sender ? bases.get(sender) : undefined
  let texts: string[]
  if (d.base === 0) {
    if (d.prefix !== 0 || d.suffix !== 0) return null
    texts = d.fresh
  } else {
    if (!held || held.session !== d.session || held.seq !== d.base) return STALE_BASE
    if (d.prefix + d.suffix > held.texts.length) return null
    texts = [...held.texts.slice(0, d.prefix), ...d.fresh, ...held.texts.slice(held.texts.length - d.suffix)]
  }
  let chars = d.head.length
  for (const t of texts) chars += t.length + 1
  if (chars > MAX_MODEL_CHARS) return null
  if (bases && sender) bases.set(sender, { session: d.session, seq: d.seq, texts })
  try {
    const model = JSON.parse(d.head) as Record<string, unknown> | null
    if (!model || typeof model !== 'object' || Array.isArray(model) || model.blocks !== 0) return null
    // The blocks take the place the head keeps for them, so the keys stay in the page's order.
    model.blocks = JSON.parse(`[${texts.join(',')}]`)
    return model
  } catch {
    return null
  }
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
export function decodeCall(
  message: unknown,
  bases?: ModelBases,
  sender?: object,
): { message: unknown; wire: boolean; stale?: true } {
  if (message === null || typeof message !== 'object' || !Array.isArray((message as { json?: unknown }).json)) {
    return { message, wire: false }
  }
  const { member, args, json, models } = message as { member?: unknown; args?: unknown; json: unknown[]; models?: unknown }
  if (!Array.isArray(args) || (models !== undefined && !Array.isArray(models))) return { message: null, wire: true }
  const decoded = [...args]
  for (const at of (models as unknown[] | undefined) ?? []) {
    if (!Number.isInteger(at) || (at as number) < 0 || (at as number) >= decoded.length || json.includes(at)) return { message: null, wire: true }
    const model = applyDelta(decoded[at as number], bases, sender)
    if (model === STALE_BASE) return { message: null, wire: true, stale: true }
    if (model === null) return { message: null, wire: true }
    decoded[at as number] = model
  }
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
    // A model read from a file crosses as the text it was read from.
    const json = stringifyKnown(value)
    return json === undefined ? { value } : { json }
  } catch {
    return { value }
  }
}
