/**
 * Keys under which the spell checker compares syllables and words: the syllable key (base
 * letters with the tone mark appended, so hoà and hòa share one), the skeleton (every mark
 * removed, đ read as d) and the word key. Pure.
 */
import { TONES } from './syllable'

const COMBINING = /[\u0300-\u036f]/gu

/**
 * Returns the syllable key: NFC, lower case, decomposed, the first tone mark taken out and every
 * tone mark removed, recomposed, and that mark appended uncomposed at the end.
 */
export function toneKey(syllable: string): string {
  const parts = String(syllable).normalize('NFC').toLowerCase().normalize('NFD')
  let mark = ''
  let base = ''
  for (const ch of parts) {
    if (Object.hasOwn(TONES, ch)) {
      if (mark === '') mark = ch
    } else base += ch
  }
  return base.normalize('NFC') + mark
}

/** Splits a syllable key into its base (composed) and its tone mark (empty for the level tone). */
export function splitKey(key: string): { base: string; mark: string } {
  const last = key.slice(-1)
  return Object.hasOwn(TONES, last) ? { base: key.slice(0, -1), mark: last } : { base: key, mark: '' }
}

/** Returns the skeleton: lower case with every combining mark removed and đ read as d. */
export function skeleton(syllable: string): string {
  return String(syllable).toLowerCase().normalize('NFD').replace(COMBINING, '').replace(/đ/g, 'd')
}

/** Returns the word key: each space-separated syllable replaced by its syllable key. */
export function wordKey(word: string): string {
  return String(word).split(' ').map(toneKey).join(' ')
}
