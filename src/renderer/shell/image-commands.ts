/**
 * The image commands: inserting a picture chosen in the open dialog, no wider than the place it
 * goes to; resizing the selected picture with its proportions kept; aligning and deleting it.
 */
import { NodeSelection } from '@tiptap/pm/state'
import type { Node as PmNode } from '@tiptap/pm/model'
import type { DiloBridge } from '../../bridge/page-api'
import { contentCm } from './table-commands'
import type { CommandContext, CommandSpec } from './registry'

/** The narrowest a picture may be, in cm. */
export const MIN_IMAGE_WIDTH_CM = 0.5
const PX_PER_CM = 96 / 2.54
const round3 = (value: number) => Math.round(value * 1000) / 1000

/** What the main process answers for a picked picture. */
export interface PickedImage {
  name: string
  format: string
  data: string
  widthPx: number
  heightPx: number
}

/** The selected picture and its position, or null. */
export function selectedImage(ctx: CommandContext): { node: PmNode; pos: number } | null {
  const sel = ctx.editor.state.selection
  return sel instanceof NodeSelection && sel.node.type.name === 'image' ? { node: sel.node, pos: sel.from } : null
}

const hasImage = (ctx: CommandContext) => selectedImage(ctx) !== null

/**
 * The width a picture may take at a position: the inner width of the innermost rendered table
 * cell there, else the page's text area, in cm.
 */
export function imageMaxWidth(ctx: CommandContext, pos: number): number {
  const { view } = ctx.editor
  const $pos = ctx.editor.state.doc.resolve(pos)
  for (let d = $pos.depth; d > 0; d--) {
    const name = $pos.node(d).type.name
    if (name !== 'tableCell' && name !== 'tableHeader') continue
    const el = view.nodeDOM($pos.before(d)) as HTMLElement | null
    if (!el || typeof el.getBoundingClientRect !== 'function') continue
    const style = getComputedStyle(el)
    const px = el.getBoundingClientRect().width / (ctx.api.getZoom() || 1) - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0')
    return round3(px / PX_PER_CM)
  }
  return contentCm(ctx)
}

/** Sets the selected picture's width (held to 0.5 cm and the place's width), its height in proportion. */
export function resizeImage(ctx: CommandContext, widthCm: number): void {
  const image = selectedImage(ctx)
  if (!image || !Number.isFinite(widthCm)) return
  const width = round3(Math.max(MIN_IMAGE_WIDTH_CM, Math.min(imageMaxWidth(ctx, image.pos), widthCm)))
  const attrs = image.node.attrs
  const height = round3((width * attrs.heightCm) / attrs.widthCm)
  const tr = ctx.editor.state.tr.setNodeMarkup(image.pos, undefined, { ...attrs, widthCm: width, heightCm: height })
  tr.setSelection(NodeSelection.create(tr.doc, image.pos))
  ctx.editor.view.dispatch(tr)
}

function alignImage(ctx: CommandContext, align: string | null): void {
  const image = selectedImage(ctx)
  if (!image) return
  const tr = ctx.editor.state.tr.setNodeMarkup(image.pos, undefined, { ...image.node.attrs, align })
  tr.setSelection(NodeSelection.create(tr.doc, image.pos))
  ctx.editor.view.dispatch(tr)
}

/** The natural width of the rendered picture, in cm, or null when unknown. */
function naturalWidthCm(ctx: CommandContext, pos: number): number | null {
  const el = ctx.editor.view.nodeDOM(pos) as HTMLElement | null
  const img = el?.querySelector?.('img') as HTMLImageElement | null
  return img && img.naturalWidth > 0 ? img.naturalWidth / PX_PER_CM : null
}

/** Returns the ten image commands, in registry order, asking the main process for pictures through `bridge`. */
export function createImageCommands(deps: { bridge: () => DiloBridge }): CommandSpec[] {
  const alignCommand = (id: string, label: string, icon: string, align: string | null): CommandSpec => ({
    id,
    label,
    icon,
    enabled: hasImage,
    active: (ctx) => (selectedImage(ctx)?.node.attrs.align ?? null) === align,
    run: (ctx) => alignImage(ctx, align),
  })
  return [
    {
      id: 'insert.image',
      label: 'Ảnh',
      icon: 'image',
      run: async (ctx) => {
        const picked = (await deps.bridge().docPickImage()) as PickedImage | null | undefined
        if (!picked || !(picked.widthPx > 0) || !(picked.heightPx > 0)) {
          ctx.editor.commands.focus()
          return
        }
        const max = imageMaxWidth(ctx, ctx.editor.state.selection.from)
        const width = round3(Math.max(MIN_IMAGE_WIDTH_CM, Math.min(max, picked.widthPx / PX_PER_CM)))
        const height = round3((width * picked.heightPx) / picked.widthPx)
        ctx.editor
          .chain()
          .focus()
          .insertContent({
            type: 'image',
            attrs: { src: `data:image/${picked.format};base64,${picked.data}`, format: picked.format, widthCm: width, heightCm: height, align: null },
          })
          .run()
      },
    },
    {
      id: 'image.width',
      label: 'Bề rộng (cm)',
      enabled: hasImage,
      value: (ctx) => {
        const image = selectedImage(ctx)
        return image ? String(image.node.attrs.widthCm) : ''
      },
      run: (ctx, arg) => resizeImage(ctx, Number(String(arg ?? '').trim().replace(',', '.')) || Number.NaN),
    },
    { id: 'image.larger', label: 'Lớn hơn', icon: 'zoomin', enabled: hasImage, run: (ctx) => resizeImage(ctx, (selectedImage(ctx)?.node.attrs.widthCm ?? 0) * 1.1) },
    { id: 'image.smaller', label: 'Nhỏ hơn', icon: 'zoomout', enabled: hasImage, run: (ctx) => resizeImage(ctx, (selectedImage(ctx)?.node.attrs.widthCm ?? 0) * 0.9) },
    {
      id: 'image.fit',
      label: 'Vừa bề rộng trang',
      icon: 'fit',
      enabled: hasImage,
      run: (ctx) => {
        const image = selectedImage(ctx)
        if (image) resizeImage(ctx, imageMaxWidth(ctx, image.pos))
      },
    },
    {
      id: 'image.original',
      label: 'Kích thước gốc',
      icon: 'one',
      enabled: hasImage,
      run: (ctx) => {
        const image = selectedImage(ctx)
        const natural = image ? naturalWidthCm(ctx, image.pos) : null
        if (natural) resizeImage(ctx, natural)
      },
    },
    alignCommand('image.align.left', 'Ảnh sát trái', 'al', null),
    alignCommand('image.align.center', 'Ảnh ở giữa', 'ac', 'center'),
    alignCommand('image.align.right', 'Ảnh sát phải', 'ar', 'right'),
    { id: 'image.delete', label: 'Xoá ảnh', icon: 'imagedel', enabled: hasImage, run: (ctx) => ctx.editor.chain().focus().deleteSelection().run() },
  ]
}
