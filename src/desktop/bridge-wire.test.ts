import { describe, expect, it } from 'vitest'
import { decodeCall, encodeReply } from './bridge-wire'

describe('bridge wire', () => {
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
    for (const value of [undefined, null, NaN, 0, 'save', true]) expect(encodeReply(value)).toEqual({ value })
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(encodeReply(cyclic)).toEqual({ value: cyclic })
  })
})
