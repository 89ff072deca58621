/**
 * The framework's font-family extension with the attribute read the system's way: the first
 * family of the element's font list, trimmed and unquoted.
 */
import { getStyleProperty, isValidCSSStyleValue } from '@tiptap/core'
import { FontFamily as BaseFontFamily } from '@tiptap/extension-text-style'

/** Returns the first family of a CSS font list, trimmed and unquoted, or null when empty. */
export function readFontFamily(value: string | null | undefined): string | null {
  const first = (value ?? '').split(',')[0].trim().replace(/^['"]+|['"]+$/g, '').trim()
  return first || null
}

/** The `fontFamily` attribute of the text-style mark. */
export const FontFamily = BaseFontFamily.extend({
  addGlobalAttributes() {
    return [
      {
        types: this.options.types,
        attributes: {
          fontFamily: {
            default: null,
            parseHTML: (el: HTMLElement) => readFontFamily(getStyleProperty(el, 'font-family') ?? el.style.fontFamily),
            renderHTML: (attrs: Record<string, unknown>) =>
              isValidCSSStyleValue(attrs.fontFamily) ? { style: `font-family: ${attrs.fontFamily}` } : {},
          },
        },
      },
    ]
  },
})
