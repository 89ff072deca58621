/*
 * Checks the three steps that lead from a raw adapter list to one yes or no: whether an address
 * record is usable, whether an adapter counts, and whether at least one does. The input is untyped
 * data from the operating system, so malformed records and lists must give false or an empty list
 * and never throw.
 */
import { describe, expect, it } from 'vitest'
import { connectedAdapters, isOnline, usable } from './online'

const v4 = (address: string, mac = '3c:52:82:11:22:33') => ({ address, family: 'IPv4', internal: false, mac })
/**
 * The family is the number 6 here and a text in v4; usable accepts both forms.
 */
const v6 = (address: string) => ({ address, family: 6, internal: false, mac: '3c:52:82:11:22:33' })

describe('usable', () => {
  it.each([
    [v4('192.168.1.20'), true],
    [{ ...v4('10.0.0.5'), family: 4 }, true],
    [v4('127.0.0.1'), false],
    [v4('169.254.10.3'), false],
    [v4('0.0.0.0'), false],
    [v6('2001:db8::5'), true],
    [v6('FE80::1c2b:3aff:fe4e:5e6f'), false],
    [v6('::1'), false],
    [v6('::'), false],
    [{ ...v4('192.168.1.20'), internal: true }, false],
    [{ address: '192.168.1.20', family: 'AF_INET' }, false],
    [{ address: 42, family: 'IPv4' }, false],
    [null, false],
    ['192.168.1.20', false],
  ])('%j gives %s', (record, expected) => {
    expect(usable(record)).toBe(expected)
  })
})

describe('connectedAdapters', () => {
  it.each([
    ['Ethernet', true],
    ['vEthernet (Default Switch)', false],
    ['Bluetooth Network Connection', false],
    ['VMware Network Adapter VMnet8', false],
    ['tun0', false],
    ['utun3', false],
    ['my tap', false],
    ['tap0', true],
    ['veth12ab', false],
    ['br-5f2c', false],
    ['wsl', false],
    ['Wi-Fi', true],
    ['Tunnel adapter', true],
    ['Fortune', true],
    ['cobr-1', true],
  ])('adapter %j with a private IPv4 address counts: %s', (name, counts) => {
    // The address is usable in every row, so the name alone decides. "tap" must stand as a whole
    // word: 'my tap' is refused, while 'tap0' counts because the digit continues the word.
    // Likewise "br-" must start a word, so 'cobr-1' counts.
    expect(connectedAdapters({ [name]: [v4('192.168.1.20')] })).toEqual(counts ? [name] : [])
  })

  it('drops adapters whose usable address sits on a virtual machine hardware address', () => {
    expect(connectedAdapters({ eth0: [v4('192.168.1.20', '00:0C:29:aa:bb:cc')] })).toEqual([])
    expect(connectedAdapters({ eth0: [v4('192.168.1.20', '00:0D:29:aa:bb:cc')] })).toEqual(['eth0'])
    // A record without a hardware address is tested as empty text, which matches no virtual
    // prefix, so the adapter still counts.
    expect(connectedAdapters({ eth0: [{ address: '192.168.1.20', family: 'IPv4' }] })).toEqual(['eth0'])
  })

  it('requires the usable address and the real hardware address on the same record', () => {
    // The first record is usable but has a virtual hardware address; the second has a real one but
    // is loopback. Testing the two conditions on separate records would wrongly count this
    // adapter.
    const adapter = [v4('192.168.1.20', '00:50:56:01:02:03'), v4('127.0.0.2')]
    expect(connectedAdapters({ eth0: adapter })).toEqual([])
  })

  it('ignores adapters with only loopback, link-local or unspecified addresses', () => {
    expect(connectedAdapters({ lo: [v4('127.0.0.1'), v6('::1')], eth0: [v6('fe80::1'), v4('169.254.1.1')] })).toEqual([])
  })

  it('keeps list order and skips malformed entries', () => {
    // 'x' is not a list of records, so its adapter is skipped; the null inside eth0 fails alone
    // and the IPv6 record after it still counts.
    const list = { eth1: [v4('10.1.1.1')], bad: 'x', eth0: [null, v6('2001:db8::1')] }
    expect(connectedAdapters(list)).toEqual(['eth1', 'eth0'])
  })

  it.each([undefined, null, [], 'eth0', 7])('gives nothing for the list %j', (list) => {
    expect(connectedAdapters(list)).toEqual([])
    expect(isOnline(list)).toBe(false)
  })

  it('reports online when one real adapter is connected', () => {
    expect(isOnline({ lo: [v4('127.0.0.1')], eth0: [v4('192.168.0.9')] })).toBe(true)
  })
})
