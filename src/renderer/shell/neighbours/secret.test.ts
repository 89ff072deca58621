// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { fakeBridge, flush, para, testContext } from '../test-support'
import { detectSecret } from './secret'

let cleanup: (() => void) | null = null
afterEach(() => cleanup?.())

describe('secrecy-mark detection', () => {
  it.each([
    [['Kính gửi', '  TỐI   MẬT '], true],
    [['Mật khẩu'], false],
    [[...Array.from({ length: 80 }, () => 'x'), 'Mật'], false],
  ])('%j gives %s and tells the main process only on a change', async (texts, secret) => {
    const t = testContext()
    cleanup = t.destroy
    t.api.load(texts.map((x) => para(x)))
    const fake = fakeBridge()
    detectSecret(t.ctx, () => fake.bridge)
    // The second call finds the flag unchanged and returns before reaching the bridge, so a marked
    // document is reported once.
    detectSecret(t.ctx, () => fake.bridge)
    // `detectSecret` calls the bridge from a promise callback, so the count is only meaningful
    // after waiting.
    await flush()
    expect(t.shell.secret).toBe(secret)
    expect(fake.called('docSetSecret')).toHaveLength(secret ? 1 : 0)
  })
})
