/** The page global through which development builds and tests drive the editor. */
import type { EditorApi } from './create-editor'

declare global {
  interface Window {
    diloEditor?: EditorApi
    /** hands the page's rule holder a bases record, as the main process does at start */
    diloFormatRules?: (bases: unknown) => void
  }
}

/**
 * True when the driving globals may be exposed: the bridge says this is a development build,
 * or the page runs outside Dilo without any bridge (the built page opened by a test harness).
 */
export function mayExposeDevGlobals(): boolean {
  const dilo = (globalThis as { dilo?: { dev?: unknown } }).dilo
  return dilo ? dilo.dev === true : true
}

/** Exposes the editor interface as `window.diloEditor` when allowed. */
export function exposeEditor(api: EditorApi): void {
  if (mayExposeDevGlobals()) window.diloEditor = api
}

/** Exposes the setter of the page's rule sets as `window.diloFormatRules` when allowed. */
export function exposeFormatRules(set: (bases: unknown) => void): void {
  if (mayExposeDevGlobals()) window.diloFormatRules = set
}
