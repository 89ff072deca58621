/*
 * Pins how a stored PDF font name turns into a family, a bold flag and an italic flag, with the
 * generic family used only when no name prefix matches.
 */
import { describe, expect, it } from 'vitest'
import { FAMILIES, fontStyleOf } from './pdf-fonts'

describe('fontStyleOf', () => {
  // Without a hyphen or comma only the last style word is read, so 'TimesNewRomanBoldItalic' is
  // italic but not bold. A subset tag needs six capitals: 'abcdef+Verdana' keeps its tag, matches
  // no prefix and falls back to Times New Roman. A bare "It" counts only as the whole style word
  // or after bold, medium or light, so '-Edit' is not italic.
  it.each([
    ['ABCDEF+TimesNewRomanPS-BoldItalicMT', undefined, 'Times New Roman', true, true],
    ['Arial,Bold', undefined, 'Arial', true, false],
    ['TimesNewRomanBoldItalic', undefined, 'Times New Roman', false, true],
    ['MyriadPro-It', 'sans-serif', 'Arial', false, true],
    ['Calibri-Light', undefined, 'Calibri', false, false],
    ['SegoeUI-Semibold', undefined, 'Segoe UI', true, false],
    ['', 'fantasy', 'Times New Roman', false, false],
    [undefined, 'monospace', 'Courier New', false, false],
    ['BAAAAA+Tinos-BoldItalic', 'serif', 'Times New Roman', true, true],
    ['AAAAAA+LiberationSans-Bold', 'sans-serif', 'Arial', true, false],
    ['Liberation Mono', undefined, 'Courier New', false, false],
    ['Nimbus_Sans-Regular', 'serif', 'Arial', false, false],
    ['Carlito-BoldIt', undefined, 'Calibri', true, true],
    ['Cambria-LightIt', undefined, 'Cambria', false, true],
    ['Tahoma,It', undefined, 'Tahoma', false, true],
    ['Verdana-Black', undefined, 'Verdana', true, false],
    ['Georgia-Oblique', undefined, 'Georgia', false, true],
    ['Helvetica-Heavy', undefined, 'Arial', true, false],
    ['Courier-DemiBold', undefined, 'Courier New', true, false],
    ['ArialMT', undefined, 'Arial', false, false],
    ['ArialBlackMT', undefined, 'Arial', true, false],
    ['abcdef+Verdana', undefined, 'Times New Roman', false, false],
    ['Unknown-Edit', undefined, 'Times New Roman', false, false],
  ])('%j (%s) gives %s, bold %s, italic %s', (name, generic, font, bold, italic) =>
    expect(fontStyleOf(name, generic)).toEqual({ font, bold, italic }),
  )

  it('has nine different family names', () => {
    // The set drops duplicates, so two rows giving the same family would bring the size below
    // nine.
    expect(new Set(FAMILIES.map(([, f]) => f)).size).toBe(9)
  })
})
