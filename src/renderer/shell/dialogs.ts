/**
 * The page's dialogs by kind. A part of the page that brings a dialog adds its component here
 * under its kind; the root shows the one dialog the store asks for. `needsEditor` dialogs are
 * shown once the editor exists; `props` says what the dialog receives.
 */
import type { Component } from 'vue'
import AbbreviationDialog from './components/AbbreviationDialog.vue'
import AutoCorrectDialog from './components/AutoCorrectDialog.vue'
import DictionaryDialog from './components/DictionaryDialog.vue'
import LibraryDialog from './components/LibraryDialog.vue'
import HeaderFooterDialog from './components/HeaderFooterDialog.vue'
import MarginsDialog from './components/MarginsDialog.vue'
import NewDocDialog from './components/NewDocDialog.vue'
import RecentDialog from './components/RecentDialog.vue'
import SaveTemplateDialog from './components/SaveTemplateDialog.vue'
import TemplateDialog from './components/TemplateDialog.vue'
import UnitDialog from './components/UnitDialog.vue'
import VersionsDialog from './components/VersionsDialog.vue'

/** One dialog of the page. */
export interface DialogEntry {
  component: Component
  /** shown only once the editor exists */
  needsEditor: boolean
  /** what the dialog receives besides the close action: the command context, the editor interface, or nothing */
  props: 'ctx' | 'api' | 'none'
  /** the dialog's accessible name */
  label?: string
}

/** The dialogs that exist, by kind. */
export const DIALOGS: Record<string, DialogEntry> = {
  newDoc: { component: NewDocDialog, needsEditor: true, props: 'ctx', label: 'Tạo văn bản mới' },
  recent: { component: RecentDialog, needsEditor: true, props: 'ctx', label: 'Tệp mở gần đây' },
  versions: { component: VersionsDialog, needsEditor: true, props: 'ctx', label: 'Khôi phục bản trước' },
  units: { component: UnitDialog, needsEditor: true, props: 'ctx', label: 'Cài đặt đơn vị' },
  templates: { component: TemplateDialog, needsEditor: true, props: 'ctx', label: 'Mẫu văn bản' },
  saveTemplate: { component: SaveTemplateDialog, needsEditor: true, props: 'ctx', label: 'Lưu thành mẫu của tôi' },
  dictionary: { component: DictionaryDialog, needsEditor: true, props: 'ctx', label: 'Từ điển riêng' },
  abbreviations: { component: AbbreviationDialog, needsEditor: true, props: 'ctx', label: 'Viết tắt' },
  autocorrect: { component: AutoCorrectDialog, needsEditor: true, props: 'ctx', label: 'Tự sửa khi gõ' },
  library: { component: LibraryDialog, needsEditor: true, props: 'ctx', label: 'Thư viện nội dung' },
  headerFooter: { component: HeaderFooterDialog, needsEditor: true, props: 'api', label: 'Đầu trang và chân trang' },
  margins: { component: MarginsDialog, needsEditor: true, props: 'api', label: 'Lề trang' },
}
