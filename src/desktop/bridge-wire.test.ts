/*
 * Checks the wire format from the receiving side: raw messages go through decoding, reply values
 * through encoding, with no browser involved. The model cases replay sequences of calls over one
 * map of bases and one frame object, since what a delta means depends on what that pair recorded
 * before. Each such case builds its own map and frame, and usually sends a whole model as seq 1 so
 * that a later delta has a base to name.
 */
import { describe, expect, it } from 'vitest'
import { decodeCall, encodeReply, MAX_MODEL_CHARS, type ModelDelta } from './bridge-wire'

describe('bridge wire', () => {
  // A null expectation means the call was recognised as a wire call but refused. The place '0' is
  // refused although indexing with it would find the text, because places must be integers.
  it.each([
    ['object arguments parsed', { member: 'docSave', args: ['{"blocks":[1]}', 'a'], json: [0] }, { member: 'docSave', args: [{ blocks: [1] }, 'a'] }],
    ['other values as they came', { member: 'x', args: [undefined, NaN, 'text'], json: [] }, { member: 'x', args: [undefined, NaN, 'text'] }],
    ['a text that is not JSON', { member: 'docSave', args: ['{'], json: [0] }, null],
    ['a place that holds no text', { member: 'docSave', args: [{ blocks: [] }], json: [0] }, null],
    ['a place outside the arguments', { member: 'docSave', args: [], json: [3] }, null],
    ['a place that is no index', { member: 'docSave', args: ['{}'], json: ['0'] }, null],
    ['no argument list', { member: 'docSave', args: '{}', json: [] }, null],
  ])('decodes a wire call: %s', (_what, message, expected) => {
    expect(decodeCall(message)).toEqual({ message: expected, wire: true })
  })

  it('hands any other message over as it came, to be answered as the handler answers', () => {
    const raw = { member: 'appVersion', args: [] }
    expect(decodeCall(raw)).toEqual({ message: raw, wire: false })
    expect(decodeCall('text')).toEqual({ message: 'text', wire: false })
    expect(decodeCall(null)).toEqual({ message: null, wire: false })
  })

  it('sends objects back as JSON text and every other value as it is', () => {
    const reply = { name: 'Báo cáo.docx', unsupported: ['chú thích'] }
    expect(encodeReply(reply)).toEqual({ json: JSON.stringify(reply) })
    // NaN and undefined have no JSON form, so turning these values into text would lose them.
    for (const value of [undefined, null, NaN, 0, 'save', true]) expect(encodeReply(value)).toEqual({ value })
    // A cycle cannot be written as JSON, so the object falls back to crossing as a plain value
    // instead of failing the reply.
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(encodeReply(cyclic)).toEqual({ value: cyclic })
  })

  describe('models sent as their changed blocks', () => {
    // The defaults describe a whole model: base 0, nothing kept, three fresh blocks.
    const delta = (fields: Partial<ModelDelta>): ModelDelta => ({
      session: 's',
      base: 0,
      seq: 1,
      prefix: 0,
      suffix: 0,
      head: '{"page":{},"blocks":0,"tailFit":true}',
      fresh: ['{"n":1}', '{"n":2}', '{"n":3}'],
      ...fields,
    })
    const call = (d: unknown) => ({ member: 'draftSave', args: [d, 'Tên'], json: [], models: [0] })

    it('rebuilds each model on the one the frame sent before, keeping the keys in order', () => {
      const bases = new WeakMap()
      const frame = {}
      const first = decodeCall(call(delta({})), bases, frame).message as { args: unknown[] }
      expect(JSON.stringify(first.args[0])).toBe('{"page":{},"blocks":[{"n":1},{"n":2},{"n":3}],"tailFit":true}')
      expect(first.args[1]).toBe('Tên')
      // Of the held blocks 1, 2, 3 the prefix keeps 1 and the suffix keeps 3, so 9 and 8 replace
      // 2. The comparison is on text because toEqual would ignore the key order.
      const next = decodeCall(call(delta({ base: 1, seq: 2, prefix: 1, suffix: 1, fresh: ['{"n":9}', '{"n":8}'] })), bases, frame)
      expect(JSON.stringify((next.message as { args: unknown[] }).args[0])).toBe('{"page":{},"blocks":[{"n":1},{"n":9},{"n":8},{"n":3}],"tailFit":true}')
    })

    it.each([
      ['another base than the one held', { base: 7, seq: 8 }],
      ['another session', { session: 'other', base: 1, seq: 2 }],
    ])('answers stale for %s', (_what, fields) => {
      const bases = new WeakMap()
      const frame = {}
      decodeCall(call(delta({})), bases, frame)
      expect(decodeCall(call(delta(fields)), bases, frame)).toEqual({ message: null, wire: true, stale: true })
      // Bases are held by frame, so a base the first frame has is still stale for a new frame
      // object.
      expect(decodeCall(call(delta({ base: 1, seq: 2 })), bases, {})).toMatchObject({ stale: true })
    })

    it.each([
      ['more kept blocks than the base has', { base: 1, seq: 2, prefix: 2, suffix: 2 }],
      ['kept blocks without a base', { prefix: 1 }],
      ['a head without the place of the blocks', { head: '{"page":{}}' }],
      ['a block that is no JSON text', { fresh: ['{'] }],
      ['blocks that are not texts', { fresh: [1] as unknown as string[] }],
      ['a count that is no whole number', { seq: 1.5 }],
    ])('refuses %s', (_what, fields) => {
      const bases = new WeakMap()
      const frame = {}
      // With seq 1 held, the first case gets past the stale check and fails on its count: 2 + 2
      // kept blocks out of 3.
      decodeCall(call(delta({})), bases, frame)
      expect(decodeCall(call(delta(fields)), bases, frame)).toEqual({ message: null, wire: true })
    })

    it('refuses changed blocks that would grow the held model past its bound, keeping the base it held', () => {
      const bases = new WeakMap()
      const frame = {}
      // One block is a quarter of the bound plus its two quotes, so three fit and a fourth cannot.
      const big = `"${'x'.repeat(MAX_MODEL_CHARS / 4)}"`
      decodeCall(call(delta({ fresh: [big] })), bases, frame)
      let seq = 1
      for (; seq < 3; seq++) {
        const grown = decodeCall(call(delta({ base: seq, seq: seq + 1, prefix: seq, fresh: [big] })), bases, frame)
        expect(grown.message).not.toBeNull()
      }
      expect(decodeCall(call(delta({ base: seq, seq: seq + 1, prefix: seq, fresh: [big] })), bases, frame)).toEqual({ message: null, wire: true })
      // The bound is checked before the new list is recorded, so seq 3 is still the base and a
      // small block can build on it.
      expect(decodeCall(call(delta({ base: seq, seq: seq + 1, prefix: seq, fresh: ['{"n":1}'] })), bases, frame).message).not.toBeNull()
    })

    it('refuses a model place that is also a JSON place or outside the arguments', () => {
      expect(decodeCall({ member: 'x', args: [delta({})], json: [0], models: [0] }).message).toBeNull()
      expect(decodeCall({ member: 'x', args: [], json: [], models: [0] }).message).toBeNull()
    })
  })
})
