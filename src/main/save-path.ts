/**
 * The path a save dialog leads to. The dialog only confirmed the name as typed: when the
 * extension added afterwards names a file that exists, the user is asked before it is replaced,
 * and may pick another name instead.
 */
import { existsSync } from 'node:fs'
import { basename } from 'node:path'
import type { DesktopWindow, DialogsPort, SaveDialogOptions } from '../desktop/port'
import { APP_NAME, documentMessages } from './messages'

/** Returns the path with ".pdf" appended unless it already ends in ".pdf" (any letter case). */
export function withPdfExtension(path: string): string {
  return /\.pdf$/i.test(path) ? path : `${path}.pdf`
}

/**
 * Shows the save dialog and answers the chosen path with its extension (`withExtension`), or
 * null when the user cancelled. Asks before replacing a file that only the added extension names.
 */
export async function askSavePath(
  dialogs: Pick<DialogsPort, 'showSaveDialog' | 'showMessageBox'>,
  window: DesktopWindow,
  options: SaveDialogOptions,
  withExtension: (path: string) => string,
  exists: (path: string) => boolean = existsSync,
): Promise<string | null> {
  let offered = options
  for (;;) {
    const { canceled, filePath } = await dialogs.showSaveDialog(window, offered)
    if (canceled || !filePath) return null
    const target = withExtension(filePath)
    if (target === filePath || !exists(target)) return target
    const { response } = await dialogs.showMessageBox(window, {
      type: 'question',
      title: APP_NAME,
      message: documentMessages.replaceQuestion(basename(target)),
      detail: documentMessages.replaceDetail,
      buttons: [documentMessages.replaceButton, documentMessages.otherNameButton],
      defaultId: 1,
      cancelId: 1,
    })
    if (response === 0) return target
    offered = { ...options, defaultPath: target }
  }
}
