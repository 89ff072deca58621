/**
 * The page's own instances of the shell's services, made once when the page loads: the document
 * session, auto-save, the draft scheduler and the command lists built on them.
 */
import { bridge } from '../../bridge/page-api'
import { createAutoSave } from './auto-save'
import { createDocumentSession } from './document-session'
import { createDraftScheduler } from './drafts'
import { createFileCommands } from './file-commands'
import { createImageCommands } from './image-commands'
import { createViewCommands } from './view-commands'

/** The element of the workspace (scrolled to the top after a load). */
export const WORKSPACE_CLASS = 'dl-workspace'

export const session = createDocumentSession({
  bridge,
  workspace: () => document.querySelector<HTMLElement>(`.${WORKSPACE_CLASS}`),
})
export const autoSave = createAutoSave({ bridge, session })
export const drafts = createDraftScheduler({ bridge, session })
export const fileCommands = createFileCommands({ bridge, session, autoSave })
export const viewCommands = createViewCommands({
  bridge,
  workspaceWidth: () => document.querySelector<HTMLElement>(`.${WORKSPACE_CLASS}`)?.clientWidth ?? 0,
})
export const imageCommands = createImageCommands({ bridge })
