/**
 * The page's typed view of the `dilo` bridge object, derived from the member table so that the
 * page, the bridge script and the main process share one list of members.
 */
import type { BaseRuleSets } from '../../plugins/format/rules'
import type { EventSpec, Members, RequestSpec } from './members'

/**
 * Replies of the requests whose handlers exist, by member. Modules that add handlers declare
 * their replies here by interface merging; a request not listed replies `unknown`.
 */
export interface BridgeReplies {
  appVersion: string
  formatRules: BaseRuleSets | null
  windowMinimize: void
  windowToggleMaximize: void
  windowClose: void
  windowDragStart: void
  windowDragMove: void
  docSetDirty: void
  docSetSecret: void
  docNew: void
  docConfirmDiscard: 'save' | 'discard' | 'cancel'
  netStatus: boolean
  netBlocked: boolean
}

/** Data of the events, by member; an event not listed with data `unchanged` delivers `unknown`. */
export interface BridgeEventData {
  onWindowMaximized: boolean
  onNetChanged: boolean
}

type Reply<K> = K extends keyof BridgeReplies ? BridgeReplies[K] : unknown
type Data<K> = K extends keyof BridgeEventData ? BridgeEventData[K] : unknown
type Args<A> = { -readonly [I in keyof A]?: unknown }

type Member<K extends keyof Members, S> = S extends RequestSpec
  ? (...args: Args<S['args']> & unknown[]) => Promise<Reply<K>>
  : S extends EventSpec
    ? (callback: S['data'] extends 'none' ? () => void : (data: Data<K>) => void) => S['remover'] extends true
        ? () => void
        : void
    : S extends { kind: 'flag' }
      ? boolean
      : unknown

/** The frozen `dilo` object of the system's pages. */
export type DiloBridge = { readonly [K in keyof Members]: Member<K, Members[K]> }

/** Returns the page's bridge object; fails when the page was not started by Dilo. */
export function bridge(): DiloBridge {
  const dilo = (globalThis as { dilo?: DiloBridge }).dilo
  if (!dilo) throw new Error('The dilo bridge is not available in this page')
  return dilo
}
