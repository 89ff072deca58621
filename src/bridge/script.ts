/**
 * The bridge script: run in every frame before any script of the page, it builds the frozen
 * `dilo` object from the member table and speaks to the main process over one exposed binding.
 * Its functions are embedded by their source text, so they use no outside names.
 */
import { STALE_BASE, type WireCall } from '../desktop/bridge-wire'
import { BRIDGE_BINDING, PAGE_EVENT } from '../desktop/port'
import { convertArg, MEMBERS, type ArgKind, type MemberSpec } from './members'

/** The page argument that turns on the bridge's `dev` flag. */
export const DEV_ARG = '--dilo-dev'

/** One message from the page to the main process (the layer's wire form). */
export type BridgeCall = WireCall

/** The detail of one event delivered to the page. */
export interface BridgeEvent {
  channel: string
  data?: unknown
}

/** Everything the script is given as data. */
export interface BridgeConfig {
  binding: string
  eventName: string
  members: Readonly<Record<string, MemberSpec>>
  /** the URL prefix of the system's own page files */
  appPrefix: string
  /** the base rule sets, handed only to the system's own top page */
  rulesAtStart: unknown
  /** extra page arguments */
  args: readonly string[]
  devArg: string
  /** the layer's refusal of a model sent against one it no longer holds */
  staleBase: string
}

type Convert = (kind: ArgKind, value: unknown) => unknown
type Call = (message: BridgeCall) => Promise<unknown>
type Callback = (data?: unknown) => void

/** Runs in the page: installs `window.dilo`. Exported for tests; the page gets its source text. */
export function installBridge(convert: Convert, cfg: BridgeConfig): void {
  const g = globalThis as unknown as Record<string, unknown>
  const call = g[cfg.binding] as Call | undefined
  // Page scripts should speak through `dilo`; the raw binding stays reachable to determined
  // scripts, which is why the main process checks and converts every request itself.
  try {
    delete g[cfg.binding]
  } catch {
    /* not configurable: leave it */
  }
  const own = location.href.startsWith(cfg.appPrefix) && window === window.top
  const listeners = new Map<string, Set<Callback>>()
  window.addEventListener(cfg.eventName, (e) => {
    const detail = (e as CustomEvent<BridgeEvent | null>).detail
    if (!detail || typeof detail.channel !== 'string' || !Object.hasOwn(cfg.members, detail.channel)) return
    const spec = cfg.members[detail.channel]
    const set = listeners.get(detail.channel)
    if (!spec || spec.kind !== 'event' || !set) return
    for (const cb of Array.from(set)) {
      try {
        if (spec.data === 'none') cb()
        else cb(spec.data === 'flag' ? detail.data === true : detail.data)
      } catch (err) {
        console.error(err)
      }
    }
  })
  // Document models whose blocks are frozen travel as the blocks that changed since the model
  // this frame sent last (the layer keeps that one), so that a long document costs its whole
  // text only once: each frozen block's JSON text is kept with it, and the blocks that stand
  // the same at the start and at the end of the list are not sent again.
  const texts = new WeakMap<object, string>()
  const session = Math.random().toString(36).slice(2) + Date.now().toString(36)
  let sent: { seq: number; texts: string[] } | null = null
  let lastSeq = 0
  const frozenBlocks = (value: object): object[] | null => {
    const blocks = (value as { blocks?: unknown }).blocks
    if (!Array.isArray(blocks) || blocks.length === 0) return null
    for (const b of blocks) if (b === null || typeof b !== 'object' || !Object.isFrozen(b)) return null
    return blocks as object[]
  }
  const delta = (value: object, blocks: object[], full: boolean) => {
    const now = blocks.map((b) => {
      let t = texts.get(b)
      if (t === undefined) texts.set(b, (t = JSON.stringify(b)))
      return t
    })
    const base = full ? null : sent
    let prefix = 0
    let suffix = 0
    if (base) {
      const max = Math.min(base.texts.length, now.length)
      while (prefix < max && base.texts[prefix] === now[prefix]) prefix++
      while (suffix < max - prefix && base.texts[base.texts.length - 1 - suffix] === now[now.length - 1 - suffix]) suffix++
    }
    const seq = ++lastSeq
    sent = { seq, texts: now }
    return {
      session,
      base: base ? base.seq : 0,
      seq,
      prefix,
      suffix,
      head: JSON.stringify({ ...value, blocks: 0 }),
      fresh: now.slice(prefix, now.length - suffix),
    }
  }
  const bridge: Record<string, unknown> = {}
  for (const [name, spec] of Object.entries(cfg.members)) {
    if (spec.kind === 'flag') bridge[name] = cfg.args.includes(cfg.devArg)
    else if (spec.kind === 'value') bridge[name] = own ? cfg.rulesAtStart : null
    else if (spec.kind === 'request') {
      const send = (given: unknown[], full: boolean): Promise<unknown> => {
        if (!call) throw new Error('bridge unavailable')
        // Objects cross as JSON text, the reply too (the layer's wire format): a text is copied
        // in one piece, an object value by value.
        const json: number[] = []
        const models: number[] = []
        const args = spec.args.map((kind, i) => {
          const value = convert(kind, given[i])
          if (value === null || typeof value !== 'object') return value
          const blocks = Array.isArray(value) ? null : frozenBlocks(value)
          if (blocks) {
            models.push(i)
            return delta(value, blocks, full)
          }
          json.push(i)
          return JSON.stringify(value)
        })
        return call({ member: name, args, json, ...(models.length ? { models } : {}) }).then(
          (reply) => {
            const r = reply as { json?: unknown; value?: unknown } | null
            return r && typeof r.json === 'string' ? JSON.parse(r.json) : r?.value
          },
          (err: unknown) => {
            // The layer no longer holds the model the blocks were left out against: send them all.
            if (models.length && !full && (err as { message?: unknown } | null)?.message === cfg.staleBase) {
              sent = null
              return send(given, true)
            }
            throw err
          },
        )
      }
      bridge[name] = (...given: unknown[]) => {
        try {
          return send(given, false)
        } catch (err) {
          return Promise.reject(err)
        }
      }
    } else {
      const remover = spec.remover
      bridge[name] = (cb: unknown) => {
        if (typeof cb !== 'function') return remover ? () => undefined : undefined
        const fn = cb as Callback
        let set = listeners.get(name)
        if (!set) listeners.set(name, (set = new Set()))
        // The same function subscribed twice is called twice, like any other second subscription.
        const entry: Callback = (...data: unknown[]) => fn(...data)
        set.add(entry)
        return remover ? () => void set.delete(entry) : undefined
      }
    }
  }
  Object.defineProperty(window, 'dilo', {
    value: Object.freeze(bridge),
    writable: false,
    configurable: false,
    enumerable: false,
  })
}

/** The bridge script's text for one window, with the rule sets and page arguments it hands out. */
export function bridgeScript(options: { appPrefix: string; rulesAtStart: unknown; args: readonly string[] }): string {
  const cfg: BridgeConfig = {
    binding: BRIDGE_BINDING,
    eventName: PAGE_EVENT,
    members: MEMBERS,
    appPrefix: options.appPrefix,
    rulesAtStart: options.rulesAtStart ?? null,
    args: options.args,
    devArg: DEV_ARG,
    staleBase: STALE_BASE,
  }
  // Some TypeScript runners wrap named functions in a `__name` helper; give the embedded source
  // a harmless one so it runs whatever compiled it.
  return `(() => { const __name = (f) => f; (${installBridge.toString()})(${convertArg.toString()}, ${JSON.stringify(cfg)}); })();`
}
