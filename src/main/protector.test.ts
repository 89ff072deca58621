import { randomBytes } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { createProtector, flushOnQuit, GIVE_UP_MS, keyPersisted, type StringEncryption } from './protector'

const STORED = JSON.stringify({ os_crypt: { encrypted_key: 'file' } })

/**
 * The prefix makes encryption reversible and lets decryption reject foreign bytes. The recorded
 * texts show whether the probe was encrypted.
 */
function fakeEncryption(available = true): StringEncryption & { encrypted: string[] } {
  const encrypted: string[] = []
  return {
    encrypted,
    isEncryptionAvailable: () => available,
    encryptString: (text) => {
      encrypted.push(text)
      return new Uint8Array(Buffer.from(`enc:${text}`, 'utf8'))
    },
    decryptString: (bytes) => {
      const text = Buffer.from(bytes).toString('utf8')
      if (!text.startsWith('enc:')) throw new Error('not ours')
      return text.slice(4)
    },
  }
}

/** A protector on a fake clock; `state` is what the local-state file holds. */
function setup(opts: { available?: boolean; state?: () => string | undefined } = {}) {
  let clock = 0
  const encryption = fakeEncryption(opts.available ?? true)
  // Sleeping moves the clock at once; without that step the protector's polling loop would not
  // reach its time limit.
  const sleep = vi.fn(async (ms: number) => {
    clock += ms
  })
  const protector = createProtector({
    encryption,
    readLocalState: opts.state ?? (() => undefined),
    sleep,
    now: () => clock,
  })
  // The time is handed out as a function because a plain number would stay at the 0 it had during
  // setup.
  return { protector, encryption, sleep, time: () => clock }
}

describe('keyPersisted', () => {
  // The text "null" parses without error, so that row depends on the optional chaining in
  // keyPersisted, while broken JSON ends in its catch.
  it.each([
    [STORED, true],
    [JSON.stringify({ os_crypt: { encrypted_key: '' } }), false],
    [JSON.stringify({ os_crypt: { encrypted_key: 5 } }), false],
    [JSON.stringify({ os_crypt: null }), false],
    ['{not json', false],
    ['null', false],
    [undefined, false],
  ])('%j gives %s', (text, expected) => {
    expect(keyPersisted(text)).toBe(expected)
  })
})

describe('createProtector', () => {
  // No key ever appears here, so the loop sleeps 60 times for 500 ms and stops when the elapsed
  // time equals 30,000, which is no longer below the limit.
  it('gives up waiting after 30 seconds and stays ready from then on', async () => {
    const { protector, time } = setup()
    expect(protector.isReady()).toBe(false)
    await expect(protector.ready()).resolves.toBe(true)
    expect(time()).toBe(GIVE_UP_MS)
    expect(protector.isReady()).toBe(true)
  })

  it('is ready at once, without a probe, when the key is already stored', async () => {
    const { protector, encryption, sleep } = setup({ state: () => STORED })
    expect(protector.isReady()).toBe(true)
    await expect(protector.ready()).resolves.toBe(true)
    expect(encryption.encrypted).toEqual([])
    expect(sleep).not.toHaveBeenCalled()
  })

  it('shares one wait and one probe between calls, and ends when the key appears', async () => {
    let looks = 0
    // The first call looks twice before its sleep and the second call looks once, so the fourth
    // look, after one pause, finds the key at 500 ms.
    const { protector, encryption, time } = setup({ state: () => (++looks >= 4 ? STORED : undefined) })
    const first = protector.ready()
    const second = protector.ready()
    // Identity holds because ready returns the stored promise itself; an async function would wrap
    // it in a new one.
    expect(second).toBe(first)
    await expect(first).resolves.toBe(true)
    expect(encryption.encrypted).toHaveLength(1)
    expect(time()).toBeLessThan(GIVE_UP_MS)
  })

  it('answers false everywhere when encryption is unavailable, even after forceReady', async () => {
    const { protector } = setup({ available: false, state: () => STORED })
    protector.forceReady()
    expect(protector.available()).toBe(false)
    expect(protector.isReady()).toBe(false)
    await expect(protector.ready()).resolves.toBe(false)
  })

  it('counts a failing availability question as unavailable', () => {
    const encryption = fakeEncryption()
    encryption.isEncryptionAvailable = () => {
      throw new Error('no keyring')
    }
    expect(createProtector({ encryption, readLocalState: () => STORED }).available()).toBe(false)
  })

  it('becomes ready through forceReady while encryption works', () => {
    const { protector } = setup()
    protector.forceReady()
    expect(protector.isReady()).toBe(true)
  })

  // Bytes travel as base64 text. Decoding arbitrary bytes as UTF-8 would lose values, and an empty
  // array must come back empty from an empty text.
  it.each([
    ['all byte values', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['a random 32-byte key', new Uint8Array(randomBytes(32))],
    ['nothing', new Uint8Array(0)],
  ])('gives back %s after protect and unprotect, also as loose functions', (_name, bytes) => {
    const { protect, unprotect } = setup().protector
    expect(unprotect(protect(bytes))).toEqual(bytes)
  })

  it('throws when unprotecting data it did not make', () => {
    expect(() => setup().protector.unprotect(new Uint8Array([1, 2, 3]))).toThrow()
  })
})

describe('flushOnQuit', () => {
  it('returns nothing when no flush has to be waited for, after making the protector ready', () => {
    const { protector } = setup()
    const order: string[] = []
    const result = flushOnQuit(protector, [
      () => {
        order.push(`a:${protector.isReady()}`)
      },
      () => {
        throw new Error('broken store')
      },
      () => order.push('c'),
    ])
    expect(result).toBeUndefined()
    expect(order).toEqual(['a:true', 'c'])
  })

  it('waits for every pending flush, even when one of them fails', async () => {
    const { protector } = setup()
    let finished = false
    const result = flushOnQuit(protector, [
      () => Promise.reject(new Error('disk full')),
      () => new Promise<void>((done) => setTimeout(() => ((finished = true), done()), 5)),
    ])
    expect(result).toBeInstanceOf(Promise)
    await expect(result).resolves.toBeUndefined()
    expect(finished).toBe(true)
  })
})
