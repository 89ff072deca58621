/*
 * Evaluates the generated bridge script inside a happy-dom window, with a recording binding
 * standing in for the main process, and checks what crosses in both directions. `load` installs
 * the script and hands back the page's object, the recorded messages, a queue of replies and a way
 * to emit events. The group on frozen blocks puts the layer's real `decodeCall` behind the binding
 * instead, so the partial models the page sends and the models rebuilt from them are checked
 * together. The script keeps its listeners and last sent model per installation, so a new window
 * starts with neither.
 */
import { describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { MEMBERS } from './members'
import { BRIDGE_BINDING, PAGE_EVENT } from '../desktop/port'
import { decodeCall, STALE_BASE } from '../desktop/bridge-wire'
import { bridgeScript, type BridgeCall } from './script'

const PREFIX = 'https://app.dilo.invalid/'
const RULES = { 'nd30-2020': { id: 'nd30-2020' }, 'hd05-2026': { id: 'hd05-2026' } }

type Dilo = Record<string, (...args: unknown[]) => unknown>

/** Runs the bridge script in a fresh window at `url` with a recording binding. */
function load(url = `${PREFIX}index.html`, args: string[] = []) {
  const win = new Window({ url })
  const calls: BridgeCall[] = []
  const w = win as unknown as Record<string, unknown> & { eval: (code: string) => unknown }
  const replies: unknown[] = []
  // Must be set before the script runs: `installBridge` reads the binding once at the start and
  // then deletes it from the window.
  w[BRIDGE_BINDING] = (message: BridgeCall) => {
    calls.push(message)
    // With the queue empty the answer is `{ value: 'reply' }`, which the script unwraps to
    // 'reply'. Testing the length rather than the shifted item keeps a queued undefined from being
    // mistaken for an empty queue.
    return Promise.resolve(replies.length > 0 ? replies.shift() : { value: 'reply' })
  }
  w.eval(bridgeScript({ appPrefix: PREFIX, rulesAtStart: RULES, args }))
  const dilo = w.dilo as Dilo
  const emit = (name: string, data?: unknown) =>
    win.dispatchEvent(new win.CustomEvent(PAGE_EVENT, { detail: { channel: name, data } }))
  return { w, dilo, calls, replies, emit }
}

describe('bridge script', () => {
  it('builds a frozen object with exactly the table members and hides the raw binding', () => {
    const { w, dilo } = load()
    // Array equality also checks order, so the page's object must follow the order of the table.
    expect(Object.keys(dilo)).toEqual(Object.keys(MEMBERS))
    expect(Object.isFrozen(dilo)).toBe(true)
    expect(w[BRIDGE_BINDING]).toBeUndefined()
    // Strict mode matters: in sloppy code a write to a read-only property is silently ignored, and
    // the result would be "replaced".
    expect(w.eval('"use strict"; try { window.dilo = {}; "replaced" } catch (e) { e.name }')).toBe('TypeError')
    expect(w.eval('"use strict"; try { dilo.appVersion = 1; "replaced" } catch (e) { e.name }')).toBe('TypeError')
  })

  it('hands the rule sets only to the system\'s own page', () => {
    expect(load().dilo.formatRulesAtStart).toEqual(RULES)
    expect(load('https://example.com/').dilo.formatRulesAtStart).toBeNull()
    // This host merely begins like the app's. The slash that ends the prefix makes `startsWith`
    // fail here.
    expect(load('https://app.dilo.invalid.example.com/').dilo.formatRulesAtStart).toBeNull()
  })

  it('sets dev exactly when the development argument is given', () => {
    expect(load().dilo.dev).toBe(false)
    expect(load(undefined, ['--dilo-dev']).dilo.dev).toBe(true)
  })

  // Columns: member, arguments given, arguments sent, and the indexes of those sent as JSON text.
  // For `scanVaultDestroy` with 'a' and '7', the non-list becomes an empty list and so the text
  // '[]' (index 0), while '7' becomes the number 7. A null from `listOrNone` crosses as it is and
  // gets no index.
  it.each([
    ['docSave', [{ blocks: [] }], ['{"blocks":[]}', ''], [0]],
    ['docSave', [{ blocks: [] }, 12, 'extra'], ['{"blocks":[]}', '12'], [0]],
    ['docConfirmDiscard', [], ['undefined'], []],
    ['docOpen', ['PDF'], [''], []],
    ['docOpen', ['pdf'], ['pdf'], []],
    ['docSetDirty', [1], [false], []],
    ['docSetDirty', [true], [true], []],
    ['scanVaultDestroy', ['a', '7'], ['[]', 7], [0]],
    ['scanVaultDestroy', [['x'], 'seven'], ['["x"]', NaN], [0]],
    ['scanExport', [[1, 'b']], ['["1","b"]'], [0]],
    ['mergeAddDocument', [{}, 'Mẫu', 'hoTen'], ['{}', 'Mẫu', null], [0]],
    ['tasksApply', [], [undefined], []],
    ['appVersion', ['ignored'], [], []],
  ])('%s sends converted arguments, objects as JSON text', async (member, given, sent, json) => {
    const { dilo, calls } = load()
    await expect(dilo[member](...given)).resolves.toBe('reply')
    expect(calls).toEqual([{ member, args: sent, json }])
  })

  it('answers the reply the layer sends back, from its JSON text or as it is', async () => {
    const { dilo, replies } = load()
    // Taken in order, one by each call below. JSON cannot express undefined and would turn NaN
    // into null, so those come under `value`.
    replies.push({ json: '{"name":"a.docx","unsupported":[]}' }, { value: undefined }, { value: NaN }, { value: null })
    await expect(dilo.docSave({ blocks: [] })).resolves.toEqual({ name: 'a.docx', unsupported: [] })
    await expect(dilo.docSetDirty(true)).resolves.toBeUndefined()
    await expect(dilo.appVersion()).resolves.toBeNaN()
    await expect(dilo.docOpen()).resolves.toBeNull()
  })

  it('rejects a request whose object argument JSON cannot hold, sending nothing', async () => {
    const { dilo, calls } = load()
    const cyclic: Record<string, unknown> = {}
    // `JSON.stringify` throws on a cycle before the binding is called. The member catches that and
    // returns a rejected promise, so callers need no handling for a synchronous throw.
    cyclic.self = cyclic
    await expect(dilo.docSave(cyclic)).rejects.toThrow()
    expect(calls).toEqual([])
  })

  it('rejects a request whose argument cannot be turned into text, sending nothing', async () => {
    const { dilo, calls } = load()
    const bad = { toString: () => { throw new Error('no text') } }
    await expect(dilo.docConfirmDiscard(bad)).rejects.toThrow('no text')
    expect(calls).toEqual([])
  })

  it('delivers events as data only, converting flags', () => {
    const { dilo, emit } = load()
    const a = vi.fn()
    const b = vi.fn()
    const close = vi.fn()
    expect(dilo.onNetChanged(a)).toBeUndefined()
    dilo.onNetChanged(b)
    dilo.onCloseRequest(close)
    emit('onNetChanged', 'yes')
    emit('onNetChanged', true)
    emit('onCloseRequest', { secret: 1 })
    // 'yes' arrives as false because a flag event passes true only for exactly true. The close
    // callback gets an empty argument list, not one undefined.
    expect(a.mock.calls).toEqual([[false], [true]])
    expect(b.mock.calls).toEqual([[false], [true]])
    expect(close.mock.calls).toEqual([[]])
  })

  it('returns removers for the removable events only', () => {
    const { dilo, emit } = load()
    const cb = vi.fn()
    const remove = dilo.onMergeProgress(cb) as () => void
    emit('onMergeProgress', { done: 1, total: 2, name: 'a' })
    remove()
    emit('onMergeProgress', { done: 2, total: 2, name: 'b' })
    expect(cb.mock.calls).toEqual([[{ done: 1, total: 2, name: 'a' }]])
  })

  it('ignores events that are not bridge events and keeps calling callbacks after one fails', () => {
    const { dilo, emit } = load()
    const failing = vi.fn(() => {
      throw new Error('boom')
    })
    const ok = vi.fn()
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The failing callback has to be subscribed first: callbacks run in insertion order, so only
    // then does the second one prove that the loop survived the throw.
    dilo.onUserDataChanged(failing)
    dilo.onUserDataChanged(ok)
    // A table member, but a request, so the listener drops it.
    emit('appVersion', 1)
    emit('onUserDataChanged', { toneStyle: 'new' })
    quiet.mockRestore()
    expect(ok.mock.calls).toEqual([[{ toneStyle: 'new' }]])
  })

  describe('document models with frozen blocks', () => {
    // The script tests only the block itself with `Object.isFrozen`, which is shallow. Freezing
    // the runs too keeps the JSON text it caches per block true.
    const block = (text: string) => Object.freeze({ type: 'paragraph', runs: Object.freeze([Object.freeze({ text })]) })
    const model = (texts: string[]) => ({ page: { widthCm: 21 }, blocks: texts.map(block), tailFit: true })

    /** The bridge script over the layer's own decoding, as the main process sees each call. */
    function overTheLayer() {
      const t = load()
      let bases = new WeakMap<object, { session: string; seq: number; texts: string[] }>()
      const frame = {}
      const seen: unknown[] = []
      const w = new Window({ url: `${PREFIX}index.html` })
      const win = w as unknown as Record<string, unknown> & { eval: (code: string) => unknown }
      win[BRIDGE_BINDING] = (message: BridgeCall) => {
        // Recorded before decoding, so refused messages count in `calls`, while `seen` holds
        // accepted models only.
        t.calls.push(message)
        const call = decodeCall(message, bases, frame)
        // The script compares the error's message with this exact text to decide on sending the
        // whole model again.
        if (call.stale) return Promise.reject(new Error(STALE_BASE))
        seen.push((call.message as { args: unknown[] } | null)?.args[0])
        return Promise.resolve({ value: 'reply' })
      }
      win.eval(bridgeScript({ appPrefix: PREFIX, rulesAtStart: RULES, args: [] }))
      // `forget` swaps in an empty map. The binding reads `bases` at each call, so the next
      // message is decoded without any held model.
      return { dilo: win.dilo as Dilo, calls: t.calls, seen, forget: () => (bases = new WeakMap()) }
    }

    it('sends only the blocks that changed since the last model, and the layer rebuilds each model exactly', async () => {
      const { dilo, calls, seen } = overTheLayer()
      const first = model(['một', 'hai', 'ba', 'bốn'])
      const second = { ...first, blocks: [first.blocks[0], block('HAI'), ...first.blocks.slice(2)] }
      const third = { ...first, blocks: [first.blocks[0], ...first.blocks.slice(2)] }
      for (const m of [first, second, third]) await expect(dilo.docAutoSave(m)).resolves.toBe('reply')
      // The first model has no base, so all 4 blocks go. The second shares 1 block at the start
      // and 2 at the end, leaving 4 - 1 - 2 = 1. The third, of 3 blocks, matches the second by 1
      // and 2, leaving 0: a removal sends no block text.
      expect(calls.map((c) => (c.args[0] as { fresh: string[] }).fresh.length)).toEqual([4, 1, 0])
      expect(calls.every((c) => (c as { models?: number[] }).models?.[0] === 0 && c.json.length === 0)).toBe(true)
      // Comparing as text makes key order count as well.
      expect(seen.map((m) => JSON.stringify(m))).toEqual([first, second, third].map((m) => JSON.stringify(m)))
    })

    it('sends the whole model again when the layer no longer holds the one it builds on', async () => {
      const { dilo, calls, seen, forget } = overTheLayer()
      const first = model(['một', 'hai'])
      await dilo.draftSave(first, 'Văn bản')
      forget()
      const second = { ...first, blocks: [...first.blocks, block('ba')] }
      await expect(dilo.draftSave(second, 'Văn bản')).resolves.toBe('reply')
      // Two saves make three messages: the first whole (base 0), the second against sequence 1 and
      // refused, then the same model whole again. The caller sees just one resolved promise.
      expect(calls.map((c) => (c.args[0] as { base: number }).base)).toEqual([0, 1, 0])
      expect(JSON.stringify(seen.at(-1))).toBe(JSON.stringify(second))
    })

    // An unfrozen block could change in place and leave its cached text out of date, so such a
    // model takes the plain JSON path, listed in `json` with no `models` key.
    it('sends models whose blocks are not frozen as JSON text', async () => {
      const { dilo, calls } = load()
      await dilo.docSave({ blocks: [{ type: 'paragraph', runs: [] }] })
      expect(calls[0]).toEqual({ member: 'docSave', args: ['{"blocks":[{"type":"paragraph","runs":[]}]}', ''], json: [0] })
    })
  })
})
