/**
 * The window and view commands: the window buttons, the ribbon, panel, ruler and help toggles,
 * the backup and version dialogs, find and replace, the password placeholder and the update;
 * and the layout commands: paper sizes, orientation, margin presets, custom margins and zoom.
 */
import type { DiloBridge } from '../../bridge/page-api'
import type { Margins, PageSetup } from '../../../plugins/format/model'
import { shellMessages } from './messages'
import type { CommandContext, CommandSpec } from './registry'

/** Smallest and largest zoom in percent. */
export const ZOOM_RANGE = [50, 200] as const

/** A zoom value rounded and clamped to 50..200; not a number, or 0, counts as 100. */
export function clampZoom(percent: unknown): number {
  const n = typeof percent === 'number' ? percent : typeof percent === 'string' && percent.trim() ? Number(percent) : NaN
  if (!Number.isFinite(n) || n === 0) return 100
  return Math.min(ZOOM_RANGE[1], Math.max(ZOOM_RANGE[0], Math.round(n)))
}

/** The next multiple of 10 above the zoom (100 gives 110, 105 gives 110). */
export function zoomInStep(zoom: number): number {
  return clampZoom((Math.floor(zoom / 10) + 1) * 10)
}

/** The next multiple of 10 below the zoom (100 gives 90, 105 gives 100). */
export function zoomOutStep(zoom: number): number {
  return clampZoom((Math.ceil(zoom / 10) - 1) * 10)
}

/** Pixels per cm on the screen. */
const PX_PER_CM = 96 / 2.54
/** Room left beside the sheet when zooming to the workspace's width, in px. */
const ZOOM_WIDTH_ROOM_PX = 48

/** The zoom at which a sheet `widthCm` wide fills a workspace `innerPx` wide, clamped to 50..200. */
export function zoomToWidth(innerPx: number, widthCm: number): number {
  const sheet = widthCm * PX_PER_CM
  if (!(sheet > 0) || !Number.isFinite(innerPx)) return 100
  return clampZoom(Math.floor(((innerPx - ZOOM_WIDTH_ROOM_PX) / sheet) * 100))
}

/** The paper sizes, in cm of the upright sheet. */
export const PAGE_SIZES = [
  { key: 'a4', label: 'A4 (21 × 29,7 cm)', width: 21, height: 29.7 },
  { key: 'a5', label: 'A5 (14,8 × 21 cm)', width: 14.8, height: 21 },
  { key: 'a3', label: 'A3 (29,7 × 42 cm)', width: 29.7, height: 42 },
  { key: 'letter', label: 'Letter (21,59 × 27,94 cm)', width: 21.59, height: 27.94 },
] as const

/** The margin presets, in cm. */
export const MARGIN_PRESETS = [
  { key: 'nd30', label: 'Văn bản hành chính: trên 2, dưới 2, trái 3, phải 2 cm', top: 2, right: 2, bottom: 2, left: 3 },
  {
    key: 'nd30wide',
    label: 'Văn bản hành chính, lề rộng: trên 2,5, dưới 2,5, trái 3,5, phải 2 cm',
    top: 2.5,
    right: 2,
    bottom: 2.5,
    left: 3.5,
  },
  { key: 'word', label: 'Mặc định của Word: 2,54 cm mỗi bên', top: 2.54, right: 2.54, bottom: 2.54, left: 2.54 },
] as const

/** Two lengths count as equal when they differ by less than this, in cm. */
const SAME_CM = 0.005
const same = (a: number, b: number) => Math.abs(a - b) < SAME_CM

/** The page with its paper size changed to `size`, keeping the orientation. */
export function withPaperSize(page: PageSetup, size: { width: number; height: number }): PageSetup {
  return page.landscape ? { ...page, widthCm: size.height, heightCm: size.width } : { ...page, widthCm: size.width, heightCm: size.height }
}

/** True when the page, turned upright, has the size's width and height. */
export function hasPaperSize(page: PageSetup, size: { width: number; height: number }): boolean {
  const [w, h] = page.landscape ? [page.heightCm, page.widthCm] : [page.widthCm, page.heightCm]
  return same(w, size.width) && same(h, size.height)
}

/** The page turned to `landscape`: width and height swapped when the flag changes, else the same record. */
export function withOrientation(page: PageSetup, landscape: boolean): PageSetup {
  if (!!page.landscape === landscape) return page
  return { ...page, widthCm: page.heightCm, heightCm: page.widthCm, landscape }
}

/** True when all four margins equal the preset's. */
export function hasMargins(page: PageSetup, m: Margins): boolean {
  return same(page.margins.top, m.top) && same(page.margins.right, m.right) && same(page.margins.bottom, m.bottom) && same(page.margins.left, m.left)
}

/** Hands a changed page record to the editor (one undo step) and focuses the editor. */
function changePage(ctx: CommandContext, change: (page: PageSetup) => PageSetup): void {
  const page = ctx.api.getPage()
  const next = change(page)
  if (next !== page) ctx.api.setPage(next)
  ctx.editor.commands.focus()
}

/** The update texts of the system, by the download's result. */
export const updateMessages = {
  downloading: (version: string) => `Đang tải bản ${version}…`,
  ready: (version: string) => `Đã tải xong và kiểm tra bản ${version}. Bấm lần nữa vào dòng đó để cài.`,
  blocked: 'Dilo đang ngắt kết nối (đang mở văn bản mật hoặc bật Chế độ máy mật) nên không tải bản mới.',
  mismatch: 'Tệp tải về không khớp với bản đã được ký nên đã bị bỏ. Hãy thử lại sau.',
  disk: 'Không ghi được tệp tải về (đĩa đầy hoặc không có quyền ghi).',
  other: 'Chưa tải được bản mới (không kết nối được máy chủ). Hãy thử lại sau.',
} as const

/** The notice that follows a download's answer record. */
export function downloadNotice(answer: unknown, version: string): string {
  const result = (answer as { result?: unknown } | null | undefined)?.result
  if (result === 'ready') return updateMessages.ready(version)
  if (result === 'blocked' || result === 'mismatch' || result === 'disk') return updateMessages[result]
  return updateMessages.other
}

/** Runs the update: install a ready one, or download an available one and tell how it went. */
async function runUpdate(ctx: CommandContext, bridge: () => DiloBridge): Promise<void> {
  const { state, version } = ctx.shell.update
  if (state === 'ready') {
    await bridge().updateInstall()
    return
  }
  if (state !== 'available') return
  const v = version ?? ''
  ctx.notify(updateMessages.downloading(v))
  let answer: unknown
  try {
    answer = await bridge().updateDownload()
  } catch (err) {
    // A failed request must not leave "Đang tải…" as the last word.
    ctx.notify(shellMessages.updateDownloadFailed)
    throw err
  }
  ctx.notify(downloadNotice(answer, v))
}

/** What the window and view commands need besides the context. */
export interface ViewCommandDeps {
  bridge: () => DiloBridge
  /** the workspace's inner width in px (its client width) */
  workspaceWidth: () => number
}

/** Returns the window and view commands (`shell`) and the layout and zoom commands (`layout`), each in registration order. */
export function createViewCommands(deps: ViewCommandDeps): { shell: CommandSpec[]; layout: CommandSpec[] } {
  const { bridge } = deps
  const sizes: CommandSpec[] = PAGE_SIZES.map((size) => ({
    id: `layout.size.${size.key}`,
    label: size.label,
    run: (ctx) => changePage(ctx, (page) => withPaperSize(page, size)),
    active: (ctx) => hasPaperSize(ctx.api.getPage(), size),
  }))
  const presets: CommandSpec[] = MARGIN_PRESETS.map((m) => ({
    id: `layout.margins.${m.key}`,
    label: m.label,
    run: (ctx) => changePage(ctx, (page) => ({ ...page, margins: { top: m.top, right: m.right, bottom: m.bottom, left: m.left } })),
    active: (ctx) => hasMargins(ctx.api.getPage(), m),
  }))
  const orientation = (id: string, label: string, icon: string, landscape: boolean): CommandSpec => ({
    id,
    label,
    icon,
    run: (ctx) => changePage(ctx, (page) => withOrientation(page, landscape)),
    active: (ctx) => !!ctx.api.getPage().landscape === landscape,
  })
  return {
    shell: [
      { id: 'window.minimize', label: 'Thu nhỏ', run: () => bridge().windowMinimize() },
      { id: 'window.maximize', label: 'Phóng to', run: () => bridge().windowToggleMaximize() },
      {
        id: 'view.toggleRibbon',
        label: 'Thu gọn ribbon',
        icon: 'ribbon',
        shortcut: 'Ctrl+F1',
        run: (ctx) => void (ctx.shell.ribbonCollapsed = !ctx.shell.ribbonCollapsed),
        active: (ctx) => ctx.shell.ribbonCollapsed,
      },
      {
        id: 'view.togglePanel',
        label: 'Bảng kiểm tra',
        icon: 'panel',
        run: (ctx) => void (ctx.shell.panelOpen = !ctx.shell.panelOpen),
        active: (ctx) => ctx.shell.panelOpen,
      },
      {
        id: 'view.ruler',
        label: 'Thước kẻ',
        icon: 'ruler',
        run: (ctx) => {
          ctx.shell.ruler = !ctx.shell.ruler
          ctx.editor.commands.focus()
        },
        active: (ctx) => ctx.shell.ruler,
      },
      {
        id: 'help.chat',
        label: 'Trợ lý hướng dẫn',
        icon: 'chat',
        shortcut: 'F1',
        run: (ctx) => void (ctx.shell.helpOpen = !ctx.shell.helpOpen),
        active: (ctx) => ctx.shell.helpOpen,
      },
      // The backup and version dialogs come with their own work.
      { id: 'file.backup', label: 'Sao lưu', icon: 'backup' },
      { id: 'file.restore', label: 'Khôi phục bản trước', icon: 'restore' },
      { id: 'find.find', label: 'Tìm', icon: 'find', shortcut: 'Ctrl+F', hotkey: 'Ctrl+F', run: (ctx) => ctx.openFind(false) },
      { id: 'find.replace', label: 'Thay thế', icon: 'repl', shortcut: 'Ctrl+H', hotkey: 'Ctrl+H', run: (ctx) => ctx.openFind(true) },
      { id: 'security.password', label: 'Đặt mật khẩu', icon: 'lock', soon: 'sẽ có ở giai đoạn 4 (bảo mật)' },
      { id: 'app.update', label: 'Cập nhật Dilo', run: (ctx) => runUpdate(ctx, bridge) },
    ],
    layout: [
      ...sizes,
      orientation('layout.portrait', 'Giấy dọc', 'portrait', false),
      orientation('layout.landscape', 'Giấy ngang', 'landscape', true),
      ...presets,
      { id: 'layout.margins.custom', label: 'Lề tuỳ chỉnh…', run: (ctx) => void (ctx.shell.dialog = { kind: 'margins' }) },
      {
        id: 'view.zoomIn',
        label: 'Phóng to',
        icon: 'zoomin',
        run: (ctx) => ctx.setZoom(zoomInStep(ctx.shell.zoom)),
        enabled: (ctx) => ctx.shell.zoom < ZOOM_RANGE[1],
      },
      {
        id: 'view.zoomOut',
        label: 'Thu nhỏ',
        icon: 'zoomout',
        run: (ctx) => ctx.setZoom(zoomOutStep(ctx.shell.zoom)),
        enabled: (ctx) => ctx.shell.zoom > ZOOM_RANGE[0],
      },
      { id: 'view.zoom100', label: '100%', icon: 'one', run: (ctx) => ctx.setZoom(100), active: (ctx) => ctx.shell.zoom === 100 },
      {
        id: 'view.zoomWidth',
        label: 'Vừa bề rộng',
        icon: 'fit',
        run: (ctx) => ctx.setZoom(zoomToWidth(deps.workspaceWidth(), ctx.api.getPage().widthCm)),
      },
    ],
  }
}
