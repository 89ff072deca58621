/**
 * The editor interface's members that build a new document from the active unit profile or a
 * built-in template, and that read a proposed profile out of the open document. They run the
 * format engine with the page's rules (the base rule sets and the active profile held by the
 * format services), the shipped type lists, a canvas measure and today's date; the editor is
 * never changed (the caller loads the result). An editor interface that brings these members
 * itself keeps its own; one that does not gets these.
 */
import { shippedTypeLists } from '../../../plugins/format/doc-types'
import type { Measure } from '../../../plugins/format/measure'
import type { Block, PageSetup } from '../../../plugins/format/model'
import { buildTemplateDocument, builtinTemplates } from '../../../plugins/format/templates'
import { buildUnitDocument, profileFromDocument, type ProfileProposal, type UnitDocument } from '../../../plugins/format/unit-document'
import type { Today, UnitProfile } from '../../../plugins/format/unit-profile'
import { createMeasure } from '../editor/measure-text'
import type { EditorApi } from '../editor'
import { formatServices, NO_RULES_MESSAGE, type FormatServices } from './format-services'

/** The three members, as the editor interface offers them. */
export interface UnitOperations {
  /** A new document of a type for the active profile, with the signer of that index. */
  buildUnitDocument(typeId: string, signer: number): UnitDocument
  /** A proposed profile read out of the open document, or why none could be read. */
  unitProfileFromDocument(): ProfileProposal
  /** A new document from the built-in template with that id; `merge` keeps its merge fields. */
  buildTemplateDocument(id: string, options?: { merge?: unknown }): UnitDocument
}

/** The texts of these members. */
export const unitOperationTexts = {
  noProfile: 'Chưa chọn hồ sơ đơn vị: hãy mở Cài đặt đơn vị và bấm Dùng ở một hồ sơ.',
  noTemplate: (id: string) => `Không có mẫu "${id}"`,
} as const

/** What the members read. */
export interface UnitOperationDeps {
  format: Pick<FormatServices, 'formatBases' | 'activeProfile'>
  /** the open document's page and blocks */
  getDocument: () => { page: PageSetup; blocks: Block[] }
  measure: Measure
  /** today's date (the local calendar day by default) */
  today?: () => Today
}

/** Today's local calendar day. */
export function localToday(now: Date = new Date()): Today {
  return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() }
}

/** Creates the members over the page's rules and a document reader. */
export function createUnitOperations(deps: UnitOperationDeps): UnitOperations {
  const lists = shippedTypeLists()
  const env = () => {
    const bases = deps.format.formatBases()
    if (!bases) throw new Error(NO_RULES_MESSAGE)
    return { bases, types: lists.nd30, partyTypes: lists.hd05, measure: deps.measure, today: (deps.today ?? localToday)() }
  }
  const profile = () => deps.format.activeProfile() as UnitProfile | null
  return {
    buildUnitDocument: (typeId, signer) => {
      const active = profile()
      if (!active) throw new Error(unitOperationTexts.noProfile)
      return buildUnitDocument(active, typeId, { ...env(), signer })
    },
    unitProfileFromDocument: () => {
      const bases = deps.format.formatBases()
      if (!bases) return { ok: false, message: NO_RULES_MESSAGE.replace(/\.$/, '') }
      const { page, blocks } = deps.getDocument()
      return profileFromDocument({ page, blocks }, { bases })
    },
    buildTemplateDocument: (id, options = {}) => {
      const template = builtinTemplates().find((t) => t.id === id)
      if (!template) throw new Error(unitOperationTexts.noTemplate(String(id)))
      return buildTemplateDocument(template, profile(), env(), { merge: options.merge === true })
    },
  }
}

const MEMBERS = ['buildUnitDocument', 'unitProfileFromDocument', 'buildTemplateDocument'] as const

/**
 * Returns the editor interface with the three members: its own where it has them, the ones
 * made here over the page's format services otherwise (added to it once, so that every caller,
 * the document session's new unit document among them, finds them on the interface).
 */
export function unitOperationsOf(api: EditorApi): EditorApi & UnitOperations {
  const target = api as EditorApi & Partial<UnitOperations>
  if (MEMBERS.every((m) => typeof target[m] === 'function')) return target as EditorApi & UnitOperations
  const made = createUnitOperations({ format: formatServices, getDocument: () => api.getDocument(), measure: createMeasure() })
  for (const m of MEMBERS) if (typeof target[m] !== 'function') Object.assign(target, { [m]: made[m] })
  return target as EditorApi & UnitOperations
}
