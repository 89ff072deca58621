/**
 * The page's dialogs by kind. A part of the page that brings a dialog adds its component here
 * under its kind; the root shows the one dialog the store asks for. `needsEditor` dialogs are
 * shown once the editor exists; `props` says what the dialog receives.
 */
import type { Component } from 'vue'

/** One dialog of the page. */
export interface DialogEntry {
  component: Component
  /** shown only once the editor exists */
  needsEditor: boolean
  /** what the dialog receives besides the close action: the command context, the editor interface, or nothing */
  props: 'ctx' | 'api' | 'none'
}

/** The dialogs that exist, by kind. */
export const DIALOGS: Record<string, DialogEntry> = {}
