/**
 * The window and view commands the bars and keys need: the window buttons, the ribbon and help
 * toggles, find and replace, and the zoom steps. The rest of the window, layout and update
 * commands come with the ribbon.
 */
import type { DiloBridge } from '../../bridge/page-api'
import type { CommandSpec } from './registry'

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

/** Returns the window and view commands in registration order. */
export function createViewCommands(bridge: () => DiloBridge): { shell: CommandSpec[]; zoom: CommandSpec[] } {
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
        id: 'help.chat',
        label: 'Trợ lý hướng dẫn',
        icon: 'chat',
        shortcut: 'F1',
        run: (ctx) => void (ctx.shell.helpOpen = !ctx.shell.helpOpen),
        active: (ctx) => ctx.shell.helpOpen,
      },
      { id: 'find.find', label: 'Tìm', icon: 'find', shortcut: 'Ctrl+F', hotkey: 'Ctrl+F', run: (ctx) => ctx.openFind(false) },
      { id: 'find.replace', label: 'Thay thế', icon: 'repl', shortcut: 'Ctrl+H', hotkey: 'Ctrl+H', run: (ctx) => ctx.openFind(true) },
    ],
    zoom: [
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
    ],
  }
}
