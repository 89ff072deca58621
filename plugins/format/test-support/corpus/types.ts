/** The record of one corpus document with what recognition and classification must find in it. */
import type { DocumentModel } from '../../model'
import type { Family, HeadLayout, RecognizedRole } from '../../recognize'

/** One hand-made document and its expectations. */
export interface CorpusDoc {
  /** Short stable name, used in test titles. */
  id: string
  /** What the document is, in Vietnamese. */
  moTa: string
  model: DocumentModel
  expected: {
    layout: HeadLayout
    family: Family | null
    /** The parts in result order, as [role, text]. */
    parts: Array<[RecognizedRole, string]>
    /** Which type list classifies it: the administrative one or the Party one. */
    typeList: 'nd30' | 'hd05'
    /** The detected type id, or null. */
    type: string | null
    by: 'tenLoai' | 'boCuc' | 'kyHieu' | 'tuKhoa' | null
    /** `missingRoles` for the detected type (no fallback). */
    missing: string[]
  }
}
