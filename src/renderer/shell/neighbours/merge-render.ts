/**
 * The page side of printing merged documents to PDF: a hidden background editor loads each
 * filled document, waits for its layout and marks the page so that only that editor prints.
 */
import type { DocumentModel } from '../../../../plugins/format/model'

/** A background editor that lays out one model at a time. */
export interface RenderEditor {
  load: (model: DocumentModel) => void
  destroy: () => void
}

/** A render request of the main process. */
export interface RenderRequest {
  id?: string
  model?: DocumentModel | null
  end?: boolean
}

/**
 * Creates the render session. `handle` answers true when the page now prints the laid-out model,
 * false when it cannot, and null (no answer is sent) for an end or an empty request.
 */
export function createMergeRenderSession(makeEditor: () => RenderEditor, setMark: (on: boolean) => void, settle: () => Promise<void>) {
  let editor: RenderEditor | null = null
  // Every end and every newer request outdates a wait still running.
  let generation = 0

  const dispose = (): void => {
    generation++
    editor?.destroy()
    editor = null
    setMark(false)
  }

  const handle = async (request: RenderRequest | null | undefined): Promise<boolean | null> => {
    if (!request || request.end) {
      dispose()
      return null
    }
    setMark(false)
    if (!request.model) return false
    const mine = ++generation
    try {
      editor ??= makeEditor()
      editor.load(request.model)
      await settle()
      if (mine !== generation) return false
      setMark(true)
      return true
    } catch {
      return false
    }
  }

  return { handle, dispose }
}
