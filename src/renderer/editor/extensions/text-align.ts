/**
 * Paragraph alignment `textAlign` (left, center, right, justify; default left) with the usual
 * commands and shortcuts Mod-Shift-L/E/R/J.
 */
import { Extension } from '@tiptap/core'

/** The alignments a paragraph can take. */
export const ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const
/** One paragraph alignment. */
export type Alignment = (typeof ALIGNMENTS)[number]

/**
 * Merged into Tiptap's own `Commands` interface, so that `editor.commands.setTextAlign`
 * type-checks, as in the shortcuts below.
 */
declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    textAlign: {
      setTextAlign: (alignment: Alignment) => ReturnType
      unsetTextAlign: () => ReturnType
    }
  }
}

function isAlignment(value: unknown): value is Alignment {
  // The cast is needed because `includes` on the literal tuple accepts only its four members, not
  // an `unknown`.
  return (ALIGNMENTS as readonly unknown[]).includes(value)
}

/** The text-alignment attribute on paragraphs. */
export const TextAlign = Extension.create({
  name: 'textAlign',

  addGlobalAttributes() {
    return [
      {
        types: ['paragraph'],
        attributes: {
          textAlign: {
            default: 'left',
            // A missing or unlisted value, such as `start`, is read as left, so HTML can bring in
            // only the four alignments.
            parseHTML: (el: HTMLElement) => (isAlignment(el.style.textAlign) ? el.style.textAlign : 'left'),
            // Left is written out too: a default paragraph renders `text-align: left`. An unlisted
            // attribute value renders no style.
            renderHTML: (attrs: Record<string, unknown>) =>
              isAlignment(attrs.textAlign) ? { style: `text-align: ${attrs.textAlign}` } : {},
          },
        },
      },
    ]
  },

  addCommands() {
    return {
      // The run-time check covers untyped callers: an unlisted value makes the command return
      // false before any attribute is touched.
      setTextAlign:
        (alignment) =>
        ({ commands }) =>
          isAlignment(alignment) && commands.updateAttributes('paragraph', { textAlign: alignment }),
      // Resetting puts the attribute back to its default, left.
      unsetTextAlign:
        () =>
        ({ commands }) =>
          commands.resetAttributes('paragraph', 'textAlign'),
    }
  },

  addKeyboardShortcuts() {
    return {
      'Mod-Shift-l': () => this.editor.commands.setTextAlign('left'),
      'Mod-Shift-e': () => this.editor.commands.setTextAlign('center'),
      'Mod-Shift-r': () => this.editor.commands.setTextAlign('right'),
      'Mod-Shift-j': () => this.editor.commands.setTextAlign('justify'),
    }
  },
})
