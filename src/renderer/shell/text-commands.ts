/**
 * The basic text commands: undo and redo, font family and size, bold, italic and underline,
 * alignment, line spacing, space before and after, and the first-line indent. Each acts on the
 * editor's selection after giving the editor the focus; the registry makes each run one undo step.
 * Their keys (Ctrl+Z, Ctrl+B, Ctrl+Shift+E…) are the editor's own bindings: the shortcuts here
 * are only shown.
 */
import type { Editor } from '@tiptap/core'
import { DEFAULT_FONT, DEFAULT_SIZE_PT, type ParagraphAlign } from '../../../plugins/format/model'
import type { CommandContext, CommandSpec } from './registry'

/** Font families offered, in this order. */
export const FONT_FAMILIES = ['Times New Roman', 'Arial', 'Tahoma', 'Calibri', 'Courier New'] as const
/** Font sizes offered, in pt. */
export const FONT_SIZES = [8, 9, 10, 11, 12, 13, 14, 15, 16, 18, 20, 22, 24, 26, 28, 36] as const
/** Smallest and largest font size accepted, in pt. */
export const FONT_SIZE_RANGE = [6, 96] as const
/** First-line indent set by the indent command, in cm. */
export const FIRST_LINE_INDENT_CM = 1.27
/** Space before or after that the spacing toggles set, in pt. */
const PARAGRAPH_SPACE_PT = 6

const LINE_SPACINGS = [1, 1.15, 1.5, 2] as const

/** The attributes of the paragraph at the selection, or an empty record outside a paragraph. */
function paragraphAttrs(editor: Editor): Record<string, unknown> {
  const node = editor.state.selection.$from.parent
  return node.type.name === 'paragraph' ? node.attrs : {}
}

/** Sets attributes on every paragraph of the selection (other block types are left alone). */
function setParagraph(ctx: CommandContext, attrs: Record<string, unknown>): void {
  ctx.editor.chain().focus().updateAttributes('paragraph', attrs).run()
}

function commaNumber(n: number): string {
  return String(n).replace('.', ',')
}

function alignCommand(id: string, label: string, icon: string, shortcut: string, align: ParagraphAlign): CommandSpec {
  return {
    id,
    label,
    icon,
    shortcut,
    run: (ctx) => void ctx.editor.chain().focus().setTextAlign(align).run(),
    active: (ctx) => (paragraphAttrs(ctx.editor).textAlign ?? 'left') === align,
  }
}

function lineCommand(n: number): CommandSpec {
  return {
    id: `para.line.${n}`,
    label: `Giãn dòng ${commaNumber(n)}`,
    run: (ctx) => setParagraph(ctx, { lineSpacing: n, lineExactPt: null, lineAtLeastPt: null }),
    active: (ctx) => {
      const a = paragraphAttrs(ctx.editor)
      return a.lineSpacing === n && !a.lineExactPt && !a.lineAtLeastPt
    },
  }
}

function spaceCommand(id: string, label: string, attr: 'spaceBeforePt' | 'spaceAfterPt'): CommandSpec {
  return {
    id,
    label,
    run: (ctx) => setParagraph(ctx, { [attr]: paragraphAttrs(ctx.editor)[attr] === PARAGRAPH_SPACE_PT ? null : PARAGRAPH_SPACE_PT }),
    active: (ctx) => paragraphAttrs(ctx.editor)[attr] === PARAGRAPH_SPACE_PT,
  }
}

function markCommand(id: string, label: string, shortcut: string, mark: 'bold' | 'italic' | 'underline'): CommandSpec {
  return {
    id,
    label,
    shortcut,
    run: (ctx) => void ctx.editor.chain().focus().toggleMark(mark).run(),
    active: (ctx) => ctx.editor.isActive(mark),
  }
}

/** The size of a text style ("13.5pt") as the text of its leading number, or null. */
function sizeText(fontSize: unknown): string | null {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(typeof fontSize === 'string' ? fontSize : '')
  return m ? String(Number(m[1])) : null
}

/** The basic text commands, in registration order. */
export const textCommands: CommandSpec[] = [
  {
    id: 'edit.undo',
    label: 'Quay lại',
    icon: 'undo',
    shortcut: 'Ctrl+Z',
    run: (ctx) => void ctx.editor.chain().focus().undo().run(),
    enabled: (ctx) => ctx.editor.can().undo(),
  },
  {
    id: 'edit.redo',
    label: 'Làm lại',
    icon: 'redo',
    shortcut: 'Ctrl+Y',
    run: (ctx) => void ctx.editor.chain().focus().redo().run(),
    enabled: (ctx) => ctx.editor.can().redo(),
  },
  {
    id: 'font.family',
    label: 'Phông chữ',
    options: FONT_FAMILIES.map((f) => ({ value: f, label: f })),
    run: (ctx, arg) => {
      if (!(FONT_FAMILIES as readonly unknown[]).includes(arg)) return
      ctx.editor.chain().focus().setFontFamily(arg as string).run()
    },
    value: (ctx) => {
      const family = ctx.editor.getAttributes('textStyle').fontFamily
      return typeof family === 'string' && family ? family : DEFAULT_FONT
    },
  },
  {
    id: 'font.size',
    label: 'Cỡ chữ',
    options: FONT_SIZES.map((s) => ({ value: String(s), label: String(s) })),
    run: (ctx, arg) => {
      // "7,5" is not a number here: the select and the number box send points.
      const n = typeof arg === 'number' ? arg : typeof arg === 'string' && arg.trim() ? Number(arg) : NaN
      if (!(n >= FONT_SIZE_RANGE[0] && n <= FONT_SIZE_RANGE[1])) return
      ctx.editor.chain().focus().setFontSize(`${n}pt`).run()
    },
    value: (ctx) => sizeText(ctx.editor.getAttributes('textStyle').fontSize) ?? String(DEFAULT_SIZE_PT),
  },
  markCommand('font.bold', 'Đậm', 'Ctrl+B', 'bold'),
  markCommand('font.italic', 'Nghiêng', 'Ctrl+I', 'italic'),
  markCommand('font.underline', 'Gạch chân', 'Ctrl+U', 'underline'),
  alignCommand('para.align.left', 'Căn trái', 'al', 'Ctrl+Shift+L', 'left'),
  alignCommand('para.align.center', 'Căn giữa', 'ac', 'Ctrl+Shift+E', 'center'),
  alignCommand('para.align.right', 'Căn phải', 'ar', 'Ctrl+Shift+R', 'right'),
  alignCommand('para.align.justify', 'Căn đều', 'aj', 'Ctrl+Shift+J', 'justify'),
  ...LINE_SPACINGS.map(lineCommand),
  spaceCommand('para.before.6', 'Cách đoạn trước 6 pt', 'spaceBeforePt'),
  spaceCommand('para.after.6', 'Cách đoạn sau 6 pt', 'spaceAfterPt'),
  {
    id: 'para.indentFirst',
    label: 'Thụt đầu dòng',
    icon: 'indent',
    run: (ctx) => {
      const cm = paragraphAttrs(ctx.editor).indentFirstLineCm
      setParagraph(ctx, { indentFirstLineCm: typeof cm === 'number' && cm !== 0 ? 0 : FIRST_LINE_INDENT_CM })
    },
    active: (ctx) => {
      const cm = paragraphAttrs(ctx.editor).indentFirstLineCm
      return typeof cm === 'number' && cm !== 0
    },
  },
]
