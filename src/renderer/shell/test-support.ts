/**
 * Test support for the shell: a real editor in happy-dom, a store, a registry and a fake
 * bridge whose requests answer from a table of functions and are recorded in order.
 */
import { closeHistory } from '@tiptap/pm/history'
import { afterEach, beforeEach, vi } from 'vitest'
import type { DiloBridge } from '../../bridge/page-api'
import type { Paragraph } from '../../../plugins/format/model'
import { createEditor } from '../editor'
import { createAutoSave } from './auto-save'
import { createDocumentSession } from './document-session'
import { createCommandRegistry, type CommandContext } from './registry'
import { createShellStore } from './store'

/** A paragraph with one run of text in the default font. */
export function para(text: string, extra: Partial<Paragraph> = {}): Paragraph {
  return {
    type: 'paragraph',
    align: 'left',
    indentFirstLineCm: 0,
    lineSpacing: 1,
    runs: text ? [{ text, font: 'Times New Roman', sizePt: 14, bold: false, italic: false, underline: false }] : [],
    ...extra,
  }
}

type Answer = (...args: unknown[]) => unknown

/** A fake bridge: `answers[member]` gives each reply; `calls` lists every request made. */
export function fakeBridge(answers: Record<string, Answer> = {}) {
  const calls: { member: string; args: unknown[] }[] = []
  const bridge = new Proxy({} as Record<string, unknown>, {
    get: (_t, member: string) => (...args: unknown[]) => {
      calls.push({ member, args })
      try {
        return Promise.resolve(answers[member]?.(...args))
      } catch (err) {
        return Promise.reject(err)
      }
    },
  }) as unknown as DiloBridge
  return { bridge, calls, answers, called: (member: string) => calls.filter((c) => c.member === member) }
}

/** A context over a real editor with a fresh store; `notices` collects what was notified. */
export function testContext() {
  const api = createEditor(document.createElement('div'))
  const editor = api.editor
  const shell = createShellStore()
  const notices: string[] = []
  const ctx: CommandContext = {
    editor,
    api,
    shell,
    openFind: () => undefined,
    notify: (t) => void notices.push(t),
    setZoom: () => undefined,
    closeHistory: () => void editor.view.dispatch(closeHistory(editor.state.tr)),
  }
  const registry = createCommandRegistry({ shell, log: () => undefined })
  return { api, editor, shell, ctx, notices, registry, destroy: () => editor.destroy() }
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * A context with a document session and auto-save over a fake bridge, the empty document
 * recorded as saved; `destroy` ends the editor.
 */
export function sessionContext(answers: Record<string, Answer> = {}) {
  const t = testContext()
  const fake = fakeBridge(answers)
  const session = createDocumentSession({ bridge: () => fake.bridge })
  const autoSave = createAutoSave({ bridge: () => fake.bridge, session })
  session.markSaved(t.ctx)
  return { ...t, ...fake, session, autoSave }
}

/**
 * Fake timers around every test of the file, and after each test the destroy it recorded;
 * answers the function a test calls to record the destroy of what it set up.
 */
export function useFakeTimersAndDestroy(): (destroy: () => void) => void {
  let cleanup: (() => void) | null = null
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => {
    cleanup?.()
    cleanup = null
    vi.useRealTimers()
  })
  return (destroy) => {
    cleanup = destroy
  }
}
