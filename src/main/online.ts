/**
 * Whether the machine is online, read from the local list of network adapters: one real adapter
 * with a usable address is enough. Nothing is sent on the network.
 */

/** One address record of an adapter, as the operating system lists it. */
export interface AdapterAddress {
  address?: unknown
  family?: unknown
  internal?: unknown
  mac?: unknown
}

// Runs of ASCII letters, digits and underscores make a word.
const W = 'A-Za-z0-9_'
const ANYWHERE = [
  'vmware', 'virtualbox', 'vbox', 'hyper-v', 'vethernet', 'docker', 'loopback', 'npcap', 'bluetooth',
  'tap-windows', 'openvpn', 'wireguard', 'tailscale', 'zerotier', 'hamachi', 'pseudo',
]
const WORD_START = ['veth', 'virbr', 'br-', 'utun', 'awdl', 'llw']
const WHOLE_WORD = ['wsl', 'tap', 'tun\\d*']

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')
}

/** Names of adapters that never count: virtual switches, VPN tunnels, Bluetooth and the like. */
export const VIRTUAL_NAME = new RegExp(
  [
    ...ANYWHERE.map(escape),
    ...WORD_START.map((p) => `(?<![${W}])${escape(p)}`),
    ...WHOLE_WORD.map((p) => `(?<![${W}])${p}(?![${W}])`),
  ].join('|'),
  'i',
)

/** Hardware-address prefixes of virtual machines' adapters. */
export const VIRTUAL_MAC =
  /^(00:05:69|00:0c:29|00:1c:14|00:50:56|08:00:27|0a:00:27|00:15:5d|00:1c:42|52:54:00|00:16:3e)/i

const IPV4_LOOPBACK = '127.'
const IPV4_LINK_LOCAL = '169.254.'
const IPV4_UNSPECIFIED = '0.0.0.0'
const IPV6_LOOPBACK = '::1'
const IPV6_UNSPECIFIED = '::'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True when the address record is one that reaches other machines (not loopback, link-local or unspecified). */
export function usable(address: unknown): boolean {
  if (!isRecord(address) || address.internal === true || typeof address.address !== 'string') return false
  const text = address.address
  if (address.family === 'IPv4' || address.family === 4) {
    return !text.startsWith(IPV4_LOOPBACK) && !text.startsWith(IPV4_LINK_LOCAL) && text !== IPV4_UNSPECIFIED
  }
  if (address.family === 'IPv6' || address.family === 6) {
    return !text.toLowerCase().startsWith('fe80:') && text !== IPV6_LOOPBACK && text !== IPV6_UNSPECIFIED
  }
  return false
}

/** Returns the names, in list order, of the real adapters that hold a usable address. */
export function connectedAdapters(adapters: unknown): string[] {
  if (!isRecord(adapters)) return []
  const names: string[] = []
  for (const [name, records] of Object.entries(adapters)) {
    if (!Array.isArray(records) || VIRTUAL_NAME.test(name)) continue
    const real = records.some((r: unknown) => {
      if (!usable(r)) return false
      const mac = (r as AdapterAddress).mac
      return !VIRTUAL_MAC.test(typeof mac === 'string' ? mac : '')
    })
    if (real) names.push(name)
  }
  return names
}

/** True when at least one real adapter has a usable address. */
export function isOnline(adapters: unknown): boolean {
  return connectedAdapters(adapters).length > 0
}
