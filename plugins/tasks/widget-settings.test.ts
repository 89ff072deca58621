/*
 * Checks that any stored value, however damaged, becomes a complete settings record. Bad members
 * fall back one by one, so a wrong field does not cost the user the good ones beside it.
 */
import { describe, expect, it } from 'vitest'
import { cleanWidgetSettings, widgetDefaults } from './widget-settings'

/**
 * Written out in full instead of being read from `widgetDefaults`, so a changed default shows up
 * as a failure here.
 */
const DEFAULTS = {
  on: false,
  x: null,
  y: null,
  collapsed: false,
  onTop: false,
  size: 'small',
  opacity: 75,
  theme: 'light',
  accent: 'brand',
  rows: 4,
  show: { progress: true, priority: true, due: true, done: true, lead: false, open: true, acts: true, add: true },
}

describe('cleanWidgetSettings', () => {
  it('gives the defaults, in field order, for nothing and for anything that is not a plain record', () => {
    // A Date is an object, but its prototype is not the plain one, so it counts as empty.
    for (const value of [undefined, null, [], 'on', 5, new Date()]) expect(cleanWidgetSettings(value)).toEqual(DEFAULTS)
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(widgetDefaults())).toEqual(Object.keys(DEFAULTS))
  })

  // The last column holds only what differs from the defaults. Opacity and rows are clamped, so 20
  // becomes 30, while a position past the limit is dropped to null: -20000 is kept and 20001 is
  // not.
  it.each([
    ['opacity 20', { opacity: 20 }, { opacity: 30 }],
    ['opacity 100', { opacity: 100 }, { opacity: 95 }],
    ['opacity 60.5', { opacity: 60.5 }, { opacity: 61 }],
    ['opacity as text', { opacity: '60' }, { opacity: 75 }],
    ['opacity null', { opacity: null }, { opacity: 75 }],
    ['rows 2.6', { rows: 2.6 }, { rows: 3 }],
    ['rows 7', { rows: 7 }, { rows: 6 }],
    ['x of 20001', { x: 20001 }, { x: null }],
    ['x of -20000 and y of 12.5', { x: -20000, y: 12.5 }, { x: -20000, y: 13 }],
    ['x of infinity', { x: Infinity }, { x: null }],
    ['size outside the table', { size: 'huge' }, { size: 'small' }],
    ['size large, theme dark, accent plum', { size: 'large', theme: 'dark', accent: 'plum' }, { size: 'large', theme: 'dark', accent: 'plum' }],
    ['a theme named by a built-in member', { theme: 'constructor' }, { theme: 'light' }],
    ['flags that are not exactly true', { on: 1, collapsed: 'true', onTop: true }, { on: false, collapsed: false, onTop: true }],
    [
      'show with lead on, an unknown key and a flag as text',
      { show: { lead: true, extra: true, progress: 'no' } },
      { show: { ...DEFAULTS.show, lead: true } },
    ],
    ['show that is a list', { show: [false] }, {}],
    ['an unknown member', { colour: 'red' }, {}],
  ])('%s', (_name, value, changes) => {
    expect(cleanWidgetSettings(value)).toEqual({ ...DEFAULTS, ...changes })
  })

  // The nested `show` record matters most here, as a shallow copy would still share it.
  it('never changes its argument', () => {
    const value = { opacity: 20, show: { lead: true } }
    cleanWidgetSettings(value)
    expect(value).toEqual({ opacity: 20, show: { lead: true } })
  })
})
