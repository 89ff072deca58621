/**
 * The page's one holder of the format rules: the two base rule sets the main process supplies,
 * the rule set and unit profile that narrow them, and the secret-line switch. The editor
 * interface builds every environment it hands the format engine from this state. Nothing here
 * is stored: it lives as long as the page.
 */
import { BASE_IDS, isValidBases, type BaseRuleSet, type BaseRuleSets, type Rules } from '../../../plugins/format/rules'

/** A user rule set: narrows the base named by `goc`. */
export interface RuleSetLike {
  goc: string
  [field: string]: unknown
}

/** A unit profile as far as this holder reads it. */
export type UnitProfileLike = Record<string, unknown>

/** The tools that narrow a base; they come with the user rule sets and unit profiles. */
export interface RuleSetTools {
  applyRuleSet: (base: BaseRuleSet, set: RuleSetLike) => Rules
  profileRuleSet: (profile: UnitProfileLike) => RuleSetLike | null
}

/** The identifiers of the two base rule sets, administrative first. */
export const BASE_RULE_SET_IDS = BASE_IDS

/** The error of `requireFormatBases` while no rule sets are held. */
export const NO_RULES_MESSAGE = 'Chưa có bộ quy tắc thể thức văn bản: Dilo chưa đọc được tệp quy tắc, hãy mở lại Dilo.'

const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** Creates the holder; `start` is the bridge's start value (taken only when it is a bases record). */
export function createFormatServices(deps: { start?: unknown; tools?: Partial<RuleSetTools> } = {}) {
  let bases: BaseRuleSets | null = isValidBases(deps.start) ? deepCopy(deps.start) : null
  let activeRuleSet: RuleSetLike | null = null
  let activeProfile: UnitProfileLike | null = null
  let secretAuto = false
  let effectiveRules: Rules | null = null
  let effectivePartyRules: Rules | null = null
  const tools: Partial<RuleSetTools> = { ...deps.tools }
  const subscribers = new Set<(b: BaseRuleSets | null) => void>()

  const narrowed = (id: (typeof BASE_IDS)[number]): Rules => {
    const base = bases![id]
    const set = activeRuleSet
    return set && set.goc === id && tools.applyRuleSet ? tools.applyRuleSet(base, set) : base
  }

  const refreshEffectiveRules = (): void => {
    if (!bases) {
      effectiveRules = null
      effectivePartyRules = null
      return
    }
    effectiveRules = narrowed('nd30-2020')
    effectivePartyRules = narrowed('hd05-2026')
  }

  refreshEffectiveRules()
  subscribers.add(refreshEffectiveRules)

  const setRuleSet = (set?: RuleSetLike | null): void => {
    activeRuleSet = set ?? null
    refreshEffectiveRules()
  }

  return {
    /** The held bases record, or null. */
    formatBases: (): BaseRuleSets | null => bases,
    /** Holds a copy of an accepted bases record, or nothing for any other value; tells every subscriber. */
    setFormatBases: (value: unknown): void => {
      bases = isValidBases(value) ? deepCopy(value) : null
      for (const fn of [...subscribers]) fn(bases)
    },
    /** Calls `fn` after every change of the bases; returns the remover. */
    subscribeFormatBases: (fn: (b: BaseRuleSets | null) => void): (() => void) => {
      subscribers.add(fn)
      return () => void subscribers.delete(fn)
    },
    /** The held bases; fails while none are held. */
    requireFormatBases: (): BaseRuleSets => {
      if (!bases) throw new Error(NO_RULES_MESSAGE)
      return bases
    },
    refreshEffectiveRules,
    setRuleSet,
    /** Sets the unit profile in use and the rule set it implies (none without a profile). */
    setUnitProfile: (profile?: UnitProfileLike | null): void => {
      activeProfile = profile ?? null
      setRuleSet(profile && tools.profileRuleSet ? tools.profileRuleSet(profile) : null)
    },
    /** The secret-line switch: on only for exactly true. */
    setSecretAuto: (value: unknown): void => {
      secretAuto = value === true
    },
    /** Installs the narrowing tools once they exist, and recomputes. */
    setRuleSetTools: (next: Partial<RuleSetTools>): void => {
      Object.assign(tools, next)
      // A profile set before the tools came gets its rule set now.
      if (next.profileRuleSet && activeProfile) activeRuleSet = next.profileRuleSet(activeProfile)
      refreshEffectiveRules()
    },
    activeProfile: () => activeProfile,
    activeRuleSet: () => activeRuleSet,
    secretAuto: () => secretAuto,
    /** The administrative rules in effect, or null without bases. */
    effectiveRules: () => effectiveRules,
    /** The Party rules in effect, or null without bases. */
    effectivePartyRules: () => effectivePartyRules,
    /** The rules of a family: the Party ones for "hd05", the administrative ones otherwise. */
    rulesOf: (family: unknown): Rules | null => (family === 'hd05' ? effectivePartyRules : effectiveRules),
    /** The name of the user rule set in effect for a family, or null on its plain base. */
    ruleSetNameOf: (family: unknown): string | null => {
      const r = (family === 'hd05' ? effectivePartyRules : effectiveRules) as { boRieng?: unknown } | null
      return r && typeof r.boRieng === 'string' ? r.boRieng : null
    },
    /** A new list of the deviations of a family's rules in effect. */
    deviationsOf: (family: unknown): string[] => {
      const r = (family === 'hd05' ? effectivePartyRules : effectiveRules) as { khacQuyDinh?: unknown } | null
      return r && Array.isArray(r.khacQuyDinh) ? r.khacQuyDinh.map(String) : []
    },
  }
}

/** The operations of the format-rule holder. */
export type FormatServices = ReturnType<typeof createFormatServices>

const startValue = (globalThis as { dilo?: { formatRulesAtStart?: unknown } }).dilo?.formatRulesAtStart

/** The page's holder, with the rule sets the main process handed over before the page's code ran. */
export const formatServices: FormatServices = createFormatServices({ start: startValue })
