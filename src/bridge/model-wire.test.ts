import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import { BRIDGE_BINDING } from '../desktop/port'
import { decodeCall, STALE_BASE } from '../desktop/bridge-wire'
import { bridgeScript, type BridgeCall } from './script'

const PREFIX = 'https://app.dilo.invalid/'

type Dilo = Record<string, (...args: unknown[]) => Promise<unknown>>
type Pending = { message: BridgeCall; resolve: (v: unknown) => void; reject: (e: Error) => void }

/** A small deterministic random source, so that a failing run can be read again. */
function random(seed: number) {
  let s = seed >>> 0
  return (n: number) => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s % n
  }
}

/**
 * The bridge script over the layer's decoding, with the calls held until the test delivers them:
 * in their order or not, lost on the way, or after the layer forgot what it held.
 */
function heldWire() {
  const w = new Window({ url: `${PREFIX}index.html` }) as unknown as Record<string, unknown> & { eval: (code: string) => unknown }
  const pending: Pending[] = []
  const seen = new Map<string, string>()
  let bases = new WeakMap<object, { session: string; seq: number; texts: string[] }>()
  const frame = {}
  const counts = { stale: 0, kept: 0 }
  w[BRIDGE_BINDING] = (message: BridgeCall) => new Promise((resolve, reject) => pending.push({ message, resolve, reject }))
  w.eval(bridgeScript({ appPrefix: PREFIX, rulesAtStart: null, args: [] }))
  const deliver = (p: Pending) => {
    const call = decodeCall(p.message, bases, frame)
    if (call.stale) {
      counts.stale++
      return p.reject(new Error(STALE_BASE))
    }
    const d = p.message.args[0] as { prefix: number; suffix: number }
    if (d.prefix + d.suffix > 0) counts.kept++
    const args = (call.message as { args: unknown[] } | null)?.args
    if (!args) return p.reject(new Error('refused'))
    seen.set(String(args[1]), JSON.stringify(args[0]))
    p.resolve({ value: 'reply' })
  }
  return { dilo: w.dilo as Dilo, pending, seen, counts, deliver, forget: () => (bases = new WeakMap()) }
}

const block = (text: string) => Object.freeze({ type: 'paragraph', runs: Object.freeze([Object.freeze({ text })]) })

describe('document models as changed blocks, calls in any order', () => {
  it.each([1, 2, 3, 4, 5])('the layer rebuilds every model it takes exactly as the page sent it (seed %i)', async (seed) => {
    const pick = random(seed)
    const wire = heldWire()
    const expected = new Map<string, string>()
    const outcomes = new Map<string, string>()
    let blocks = Array.from({ length: 6 }, (_, i) => block(`đoạn ${i}`))
    let made = 0
    const flush = () => new Promise((r) => setTimeout(r, 0))
    for (let step = 0; step < 120; step++) {
      // An edit: blocks replaced, inserted, removed or repeated anywhere, the rest kept as they are.
      const next = [...blocks]
      for (let k = pick(3); k >= 0; k--) {
        const at = pick(next.length + 1)
        const kind = pick(4)
        if (kind === 0 && next.length > 1) next.splice(Math.min(at, next.length - 1), 1)
        else if (kind === 1) next.splice(at, 0, block(`mới ${made++}`))
        else if (kind === 2 && next.length) next[Math.min(at, next.length - 1)] = block(`sửa ${made++}`)
        else if (next.length) next.splice(at, 0, next[pick(next.length)]!)
      }
      blocks = next.length ? next : [block('trống')]
      const name = `m${step}`
      const model = { page: { widthCm: 21 }, blocks, tailFit: step % 2 === 0 }
      expected.set(name, JSON.stringify(model))
      void wire.dilo.draftSave(model, name).then(
        () => outcomes.set(name, 'ok'),
        (e: Error) => outcomes.set(name, e.message),
      )
      // Deliver some of the calls waiting: the oldest, a later one first, one lost, or the layer restarted.
      for (let d = pick(3); d > 0 && wire.pending.length; d--) {
        const how = pick(10)
        const at = how === 0 ? pick(wire.pending.length) : 0
        const [p] = wire.pending.splice(at, 1)
        if (how === 1) p!.reject(new Error('lost'))
        else {
          if (how === 2) wire.forget()
          wire.deliver(p!)
        }
      }
      await flush()
    }
    while (wire.pending.length) {
      wire.deliver(wire.pending.shift()!)
      await flush()
    }
    // The run went through both ways: blocks left out against a held model, and stale bases sent again whole.
    expect(wire.counts.kept).toBeGreaterThan(10)
    expect(wire.counts.stale).toBeGreaterThan(0)
    for (const [name, text] of wire.seen) expect(text, name).toBe(expected.get(name))
    for (const name of expected.keys()) {
      const outcome = outcomes.get(name)
      expect(outcome === 'ok' || outcome === 'lost', `${name}: ${outcome}`).toBe(true)
      if (outcome === 'ok') expect(wire.seen.has(name), name).toBe(true)
    }
  })
})
