/** The editor core as the rest of the page uses it. */
export { createEditor, type EditorApi, type EditorOptions, type DocumentSettings, type PaginationInfo } from './create-editor'
export { createMeasure } from './measure-text'
export { exposeEditor } from './dev-global'
