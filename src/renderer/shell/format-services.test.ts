/*
 * Exercises the holder of the format rules, one fresh instance per test, so no state passes
 * between them. Bases enter through the start value or the setter, a profile and the narrowing
 * tools may then change one family, and the getters show what is in effect. Identity checks with
 * `toBe` tell a plain base from a narrowed copy.
 */
import { describe, expect, it, vi } from 'vitest'
import { shippedBases } from '../../../plugins/format/rules'
import { createFormatServices } from './format-services'

/**
 * A fresh JSON copy each time, because the tests below alter entries and must not touch the
 * shipped rules.
 */
const bases = () => JSON.parse(JSON.stringify(shippedBases())) as Record<string, { id: string; [k: string]: unknown }>

describe('page-side format services', () => {
  it('refuses a bases record whose entry has another id', () => {
    const b = bases()
    // The key stays "hd05-2026" while the id inside differs; one such mismatch rejects the whole
    // record, so the administrative rules are null too.
    b['hd05-2026']!.id = 'hd05'
    const f = createFormatServices({ start: b })
    expect(f.formatBases()).toBeNull()
    expect(f.effectiveRules()).toBeNull()
    expect(f.effectivePartyRules()).toBeNull()
    expect(() => f.requireFormatBases()).toThrow(/quy tắc/)
  })

  it('clears the bases on a value that is not accepted and calls every subscriber each time', () => {
    const f = createFormatServices()
    const seen = vi.fn()
    f.subscribeFormatBases(seen)
    const b = bases()
    f.setFormatBases(b)
    // Changing the caller's object after handing it over must not reach the held bases, which are
    // a deep copy.
    b['nd30-2020']!.ten = 'đổi sau'
    expect(f.formatBases()?.['nd30-2020'].ten).not.toBe('đổi sau')
    expect(f.effectiveRules()).toBe(f.formatBases()?.['nd30-2020'])
    f.setFormatBases(undefined)
    // One call for the accepted record and one for undefined: subscribers are told of a clearing
    // as well.
    expect(seen).toHaveBeenCalledTimes(2)
    expect(f.effectiveRules()).toBeNull()
  })

  it('narrows only the family of the profile rule set, and clears it with no profile', () => {
    // The stub marks its result with the two fields that `ruleSetNameOf` and `deviationsOf` read.
    const applyRuleSet = vi.fn((base, set) => ({ ...base, boRieng: set.ten, khacQuyDinh: ['Cỡ chữ nội dung: 13 pt'] }))
    const f = createFormatServices({ start: bases(), tools: { applyRuleSet, profileRuleSet: (p) => ({ goc: 'hd05-2026', ten: String(p.ten) }) } })
    f.setUnitProfile({ id: 'dang-uy', ten: 'Đảng uỷ', loai: 'dang' })
    // The profile's `goc` names the other base, so this family still gets the held object itself,
    // not a copy.
    expect(f.effectiveRules()).toBe(f.formatBases()?.['nd30-2020'])
    expect(f.ruleSetNameOf('hd05')).toBe('Đảng uỷ')
    expect(f.deviationsOf('hd05')).toEqual(['Cỡ chữ nội dung: 13 pt'])
    expect(f.ruleSetNameOf('nd30')).toBeNull()
    f.setUnitProfile(null)
    expect(f.activeProfile()).toBeNull()
    expect(f.activeRuleSet()).toBeNull()
    expect(f.effectivePartyRules()).toBe(f.formatBases()?.['hd05-2026'])
  })

  it('gives a profile set before the narrowing tools came its rule set once they come', () => {
    const f = createFormatServices({ start: bases() })
    f.setUnitProfile({ id: 'so-tu-phap', ten: 'Sở Tư pháp' })
    // Without `profileRuleSet` the profile is kept but yields no rule set; installing the tools
    // later derives it from the kept profile.
    expect(f.activeRuleSet()).toBeNull()
    f.setRuleSetTools({
      applyRuleSet: (base) => ({ ...base, boRieng: 'Sở Tư pháp', khacQuyDinh: [] }),
      profileRuleSet: (p) => ({ goc: 'nd30-2020', ten: String(p.ten) }),
    })
    expect(f.ruleSetNameOf('nd30')).toBe('Sở Tư pháp')
  })

  it('turns the secret line on only for exactly true', () => {
    const f = createFormatServices()
    // A non-empty string is truthy, yet the switch compares with `=== true`.
    f.setSecretAuto('true')
    expect(f.secretAuto()).toBe(false)
    f.setSecretAuto(true)
    expect(f.secretAuto()).toBe(true)
  })
})
