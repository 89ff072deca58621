/**
 * The bridge requests of the recent files, the versions, the drafts and the own templates: each
 * store's operations mapped onto its members, with the window's binding changed where a stored
 * document opens as a new, unsaved one.
 */
import { basename } from 'node:path'
import type { Bridge } from './bridge'
import { cutUnits } from './cut-units'
import type { DraftStore } from './draft-store'
import { withTemplateReply, type ShowError } from './failures'
import type { OpenResult } from './document-handlers'
import type { RecentFiles } from './recent-files'
import type { SessionRecord } from './session-record'
import type { MyTemplates } from './template-store'
import type { VersionStore } from './version-store'
import type { DesktopWindow } from '../desktop/port'

const DRAFT_NAME_UNITS = 200

// A document that opens as a new, unsaved one: the window is bound to no file.
const unbind = (record: SessionRecord) => {
  record.path = null
  record.lossy = []
}

/** Registers `recentList`, `recentRemove`, `recentClear` and `recentOpen`. */
export function registerRecentHandlers(
  bridge: Bridge,
  deps: {
    recent: RecentFiles
    exists: (path: string) => boolean
    openDocumentInWindow: (window: DesktopWindow, record: SessionRecord, path: string) => Promise<OpenResult | null>
    showError: ShowError
  },
): void {
  const { recent } = deps
  bridge.handle('recentList', () => recent.list())
  bridge.handle('recentRemove', (id) => {
    recent.remove(String(id))
    return recent.list()
  })
  bridge.handle('recentClear', () => {
    recent.clear()
    return recent.list()
  })
  bridge.handleWindow('recentOpen', async (window, record, id) => {
    try {
      const path = recent.pathOf(String(id))
      if (!path) return null
      if (!deps.exists(path)) {
        recent.remove(String(id))
        return { missing: true, name: basename(path) }
      }
      return await deps.openDocumentInWindow(window, record, path)
    } catch (err) {
      await deps.showError(window, err)
      return null
    }
  })
}

/** Registers `versionsList` and `versionsOpen` over the window's bound file. */
export function registerVersionHandlers(bridge: Bridge, versions: VersionStore): void {
  // Versions an open stores while its answer is on its way are listed and loaded once stored.
  bridge.handleWindow('versionsList', async (_window, record) => {
    await versions.settled()
    return record.path ? versions.list(record.path) : []
  })
  bridge.handleWindow('versionsOpen', async (_window, record, id) => {
    await versions.settled()
    if (!record.path) return null
    const version = versions.load(record.path, String(id))
    if (!version) return null
    unbind(record)
    return { name: version.name, savedAt: version.savedAt, model: version.model }
  })
}

/** Registers the draft requests; failures reject the request with their message. */
export function registerDraftHandlers(
  bridge: Bridge,
  deps: {
    drafts: DraftStore
    /** checks a model as a document (a user error when it is not one) */
    validateModel: (model: unknown) => Promise<unknown>
    /** the draft ids of the open main windows */
    openDraftIds: () => Set<string>
  },
): void {
  const { drafts } = deps
  bridge.handleWindow('draftSave', async (_window, record, model, docName) => {
    await deps.validateModel(model)
    const name = cutUnits(docName === undefined || docName === null ? '' : String(docName), DRAFT_NAME_UNITS)
    const saved = await drafts.save(record.draftId, { docName: name, model })
    // A draft on its way when the window began closing must not outlive the close.
    if (record.closing) await drafts.remove(record.draftId)
    return saved
  })
  bridge.handleWindow('draftClear', async (_window, record) => {
    await drafts.remove(record.draftId)
  })
  bridge.handleWindow('draftPending', () => {
    const open = deps.openDraftIds()
    return drafts.list().filter((d) => !open.has(d.id))
  })
  bridge.handleWindow('draftTake', async (_window, record, id) => {
    const draft = drafts.load(String(id))
    if (!draft) return null
    await drafts.remove(draft.id)
    unbind(record)
    return { docName: draft.docName, model: draft.model }
  })
  bridge.handleWindow('draftDiscard', async (_window, _record, id) => {
    await drafts.remove(String(id))
  })
}

/** Registers the own-template requests; the window-bound ones answer in the template style. */
export function registerTemplateHandlers(bridge: Bridge, deps: { templates: MyTemplates; showError: ShowError }): void {
  const { templates, showError } = deps
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  bridge.handle('templatesList', () => templates.list())
  bridge.handleWindow(
    'templatesSave',
    withTemplateReply(showError, (_window, _record, model, name, group, overwrite) =>
      templates.save(model, text(name), text(group), overwrite === true),
    ),
  )
  bridge.handleWindow(
    'templatesOpen',
    withTemplateReply(showError, async (_window, record, id) => {
      const opened = await templates.open(String(id))
      unbind(record)
      return opened
    }),
  )
  bridge.handleWindow('templatesRemove', withTemplateReply(showError, (_window, _record, id) => templates.remove(String(id))))
}
