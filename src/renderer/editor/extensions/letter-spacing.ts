/** The `letterSpacing` attribute of the text-style mark (written as pt, e.g. "-0.05pt"). */
import { Extension, getStyleProperty, isValidCSSStyleValue } from '@tiptap/core'

declare module '@tiptap/extension-text-style' {
  interface TextStyleAttributes {
    letterSpacing?: string | null
  }
}

/** Adds `letterSpacing` to `textStyle`: style "letter-spacing" read back as written. */
export const LetterSpacing = Extension.create({
  name: 'letterSpacing',

  addGlobalAttributes() {
    return [
      {
        types: ['textStyle'],
        attributes: {
          letterSpacing: {
            default: null,
            parseHTML: (el: HTMLElement) => (getStyleProperty(el, 'letter-spacing') ?? el.style.letterSpacing).trim() || null,
            renderHTML: (attrs: Record<string, unknown>) =>
              isValidCSSStyleValue(attrs.letterSpacing) ? { style: `letter-spacing: ${attrs.letterSpacing}` } : {},
          },
        },
      },
    ]
  },
})
