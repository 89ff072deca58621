/**
 * The desktop widget's settings: the one cleaner of the record kept under `taskWidget`, with the
 * tables of sizes, themes and accent colours it refers to. Pure; never throws.
 */

/** Width of the card window, width when collapsed, and base font size, in px. */
export interface WidgetSize {
  width: number
  mini: number
  font: number
}

/** One accent colour set of the widget. */
export interface WidgetAccent {
  ten: string
  accent: string
  strong: string
  soft: string
  text: string
}

/** The card sizes. */
export const WIDGET_SIZES = Object.freeze({
  tiny: Object.freeze({ width: 236, mini: 56, font: 12 }),
  small: Object.freeze({ width: 276, mini: 62, font: 12.5 }),
  medium: Object.freeze({ width: 332, mini: 68, font: 13 }),
  large: Object.freeze({ width: 390, mini: 76, font: 14 }),
} satisfies Record<string, WidgetSize>)

/** The colour schemes, in order. */
export const WIDGET_THEMES = Object.freeze(['light', 'dark', 'system', 'green'] as const)

/** The accent colour sets, in order. */
export const WIDGET_ACCENTS = Object.freeze({
  brand: Object.freeze({ ten: 'Xanh Dilo', accent: '#0B6B3A', strong: '#064D2A', soft: '#E7F2EB', text: '#0A5C32' }),
  navy: Object.freeze({ ten: 'Xanh nước biển', accent: '#1D4E89', strong: '#143862', soft: '#E6EDF6', text: '#1A4578' }),
  teal: Object.freeze({ ten: 'Xanh mòng két', accent: '#0F6B6B', strong: '#0A4D4D', soft: '#E4F1F1', text: '#0D5E5E' }),
  slate: Object.freeze({ ten: 'Xám than', accent: '#3F4756', strong: '#2B313C', soft: '#ECEEF2', text: '#39404E' }),
  plum: Object.freeze({ ten: 'Tím mận', accent: '#6B2D5C', strong: '#4C2041', soft: '#F3E9F0', text: '#5F2852' }),
  bronze: Object.freeze({ ten: 'Nâu đồng', accent: '#7A4A21', strong: '#573417', soft: '#F4EBE2', text: '#6B411D' }),
  rose: Object.freeze({ ten: 'Hồng nhạt', accent: '#A6305A', strong: '#7E2144', soft: '#FBE9F0', text: '#92264C' }),
  ink: Object.freeze({ ten: 'Đen', accent: '#23252B', strong: '#101216', soft: '#EBECEF', text: '#2B2E35' }),
} satisfies Record<string, WidgetAccent>)

/** Most task rows on the expanded card by default. */
export const WIDGET_ROWS = 4

export type WidgetSizeKey = keyof typeof WIDGET_SIZES
export type WidgetTheme = (typeof WIDGET_THEMES)[number]
export type WidgetAccentKey = keyof typeof WIDGET_ACCENTS

/** The parts of the card the user can hide. */
export interface WidgetShow {
  progress: boolean
  priority: boolean
  due: boolean
  done: boolean
  lead: boolean
  open: boolean
  acts: boolean
  add: boolean
}

/** The widget settings, in their field order. */
export interface WidgetSettings {
  on: boolean
  x: number | null
  y: number | null
  collapsed: boolean
  onTop: boolean
  size: WidgetSizeKey
  opacity: number
  theme: WidgetTheme
  accent: WidgetAccentKey
  rows: number
  show: WidgetShow
}

const OPACITY_MIN = 30
const OPACITY_MAX = 95
const OPACITY_DEFAULT = 75
const ROWS_MIN = 3
const ROWS_MAX = 6
const POSITION_LIMIT_PX = 20000
const SHOW_DEFAULT: Readonly<WidgetShow> = Object.freeze({
  progress: true,
  priority: true,
  due: true,
  done: true,
  lead: false,
  open: true,
  acts: true,
  add: true,
})

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

const own = (record: Record<string, unknown>, key: string): unknown => (Object.hasOwn(record, key) ? record[key] : undefined)

// Halves round upward, as Math.round does.
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

function position(value: unknown): number | null {
  return finite(value) && Math.abs(value) <= POSITION_LIMIT_PX ? Math.round(value) + 0 : null
}

function clampedWhole(value: unknown, min: number, max: number, fallback: number): number {
  return finite(value) ? Math.min(max, Math.max(min, Math.round(value))) : fallback
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback
}

/**
 * Builds the widget settings from any value (anything but a plain record counts as empty):
 * flags true only for exactly true, positions rounded within ±20000 px or null, size, theme and
 * accent from their tables, opacity and rows rounded and clamped, the eight `show` flags kept
 * when boolean. Unknown members are dropped; never throws.
 */
export function cleanWidgetSettings(value?: unknown): WidgetSettings {
  const v = isPlainRecord(value) ? value : {}
  const showIn = isPlainRecord(own(v, 'show')) ? (own(v, 'show') as Record<string, unknown>) : {}
  const show = { ...SHOW_DEFAULT }
  for (const key of Object.keys(SHOW_DEFAULT) as (keyof WidgetShow)[]) {
    const flag = own(showIn, key)
    if (typeof flag === 'boolean') show[key] = flag
  }
  return {
    on: own(v, 'on') === true,
    x: position(own(v, 'x')),
    y: position(own(v, 'y')),
    collapsed: own(v, 'collapsed') === true,
    onTop: own(v, 'onTop') === true,
    size: oneOf(own(v, 'size'), Object.keys(WIDGET_SIZES) as WidgetSizeKey[], 'small'),
    opacity: clampedWhole(own(v, 'opacity'), OPACITY_MIN, OPACITY_MAX, OPACITY_DEFAULT),
    theme: oneOf(own(v, 'theme'), WIDGET_THEMES, 'light'),
    accent: oneOf(own(v, 'accent'), Object.keys(WIDGET_ACCENTS) as WidgetAccentKey[], 'brand'),
    rows: clampedWhole(own(v, 'rows'), ROWS_MIN, ROWS_MAX, WIDGET_ROWS),
    show,
  }
}

/** The default settings: the widget off, every other field at its default. */
export function widgetDefaults(): WidgetSettings {
  return cleanWidgetSettings()
}
