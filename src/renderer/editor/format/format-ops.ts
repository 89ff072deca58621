/**
 * The format operations of the editor interface: they hand the open document to the format
 * engine and apply what comes back. Normalising, completing, inserting a part, a line-spacing
 * step, taking off a page and curing one-word last lines each end as exactly one undo step, and
 * none when nothing changed; checking changes nothing. One-word last lines are measured on
 * paragraphs laid out detached, so a check or a normalisation never shows a trial document; the
 * candidates of a page shrink need the real pages and are put back by restoring the whole editor
 * state, so the steps typed before stay undoable one by one.
 */
import type { Editor } from '@tiptap/core'
import { closeHistory } from '@tiptap/pm/history'
import type { Fragment, Node as PmNode } from '@tiptap/pm/model'
import { EditorState } from '@tiptap/pm/state'
import { formatIssues, type FormatIssue } from '../../../../plugins/format/check-format'
import { completeParts, type CompleteEnv } from '../../../../plugins/format/complete-parts'
import { shippedTypeLists } from '../../../../plugins/format/doc-types'
import { insertPart, type InsertEnv } from '../../../../plugins/format/insert-part'
import type { Block, DocPath, HeaderFooterGroup, PageSetup } from '../../../../plugins/format/model'
import { contentWidthCm, deepCopy, PX_PER_CM } from '../../../../plugins/format/model'
import { normalizeDocumentModel, type FormatDocument, type FormatEnv, type TypeRecord } from '../../../../plugins/format/normalize-document'
import { normalizeHeader as normalizeHeaderModel } from '../../../../plugins/format/normalize-header'
import { adjustLineSpacing as adjustSpacingModel, shrinkCandidates } from '../../../../plugins/format/page-fit'
import { recognizeParts, type Family } from '../../../../plugins/format/recognize'
import { applyRuleSet, type RuleSet } from '../../../../plugins/format/rule-set'
import type { BaseRuleSet, BaseRuleSets, Rules } from '../../../../plugins/format/rules'
import { builtinTemplates, buildTemplateDocument as buildFromTemplate } from '../../../../plugins/format/templates'
import { buildUnitDocument as buildFromProfile, profileFromDocument, profileWarnings, type ProfileProposal, type UnitDocument } from '../../../../plugins/format/unit-document'
import { profileRuleSet, type UnitProfile } from '../../../../plugins/format/unit-profile'
import type { Today } from '../../../../plugins/format/unit-profile-lines'
import { widowChangeText, widowFixMessage, widowIssueText, widowRemainingText, type WidowStepsOnly } from '../../../../plugins/format/widows'
import { formatServices, NO_RULES_MESSAGE, type FormatServices } from '../../shell/format-services'
import { exposeFormatRules } from '../dev-global'
import { createMeasure } from '../measure-text'
import type { PaginationInfo, PaginationStorage } from '../pagination/extension'
import { contentOf, quietly, replaceTransaction, restoreState } from './content'
import { formatMessages } from './messages'
import { applySpacingDeltas, findWidows as findWidowsIn, planWidows as planWidowsIn, type WidowPlan, type WidowRecord } from './widows'

/** The page-wide format settings the operations read and set (the page's rule holder). */
export type FormatSettings = Pick<
  FormatServices,
  | 'formatBases'
  | 'effectiveRules'
  | 'effectivePartyRules'
  | 'activeProfile'
  | 'secretAuto'
  | 'setRuleSet'
  | 'setUnitProfile'
  | 'setSecretAuto'
  | 'ruleSetNameOf'
  | 'deviationsOf'
>

let toolsInstalled = false

/** The page's rule holder, with the narrowing tools of user rule sets and unit profiles installed. */
export function pageFormatSettings(): FormatSettings {
  if (!toolsInstalled) {
    toolsInstalled = true
    exposeFormatRules((bases) => formatServices.setFormatBases(bases))
    formatServices.setRuleSetTools({
      applyRuleSet: (base, set) => applyRuleSet(base as BaseRuleSet, set as unknown as RuleSet),
      profileRuleSet: (profile) => profileRuleSet(profile as unknown as UnitProfile) as unknown as ReturnType<NonNullable<Parameters<FormatServices['setRuleSetTools']>[0]['profileRuleSet']>>,
    })
  }
  return formatServices
}

/** What the operations need of the editor around them. */
export interface FormatOperationsDeps {
  editor: Editor
  storage: PaginationStorage
  settings: FormatSettings
  /** brings the storage's page and header/footer in line with the document attributes */
  syncAttributes: () => void
  /** tells the editor's subscribers that the document changed */
  notify: (docChanged: boolean) => void
  getModel: () => Block[]
  gotoPath: (path: readonly number[]) => boolean
  /** today's date; the local clock by default */
  today?: () => Today
}

/** The answer of `normalizeDocument`. */
export interface NormalizeAnswer {
  changes: string[]
  warnings: string[]
  loai: TypeRecord | null
  family: Family | null
  boRieng: string | null
  khac: string[]
  added: string[]
  reason: string | null
}

/** The answer of `checkFormat`. */
export interface CheckAnswer {
  issues: FormatIssue[]
  loai: TypeRecord | null
  family: Family | null
  boRieng: string | null
  khac: string[]
}

/** A document built from a unit profile or a template, ready for `loadDocument`. */
export type BuiltDocument = Omit<UnitDocument, 'headerFooter'> & { headerFooter: HeaderFooterGroup }

function localToday(): Today {
  const d = new Date()
  return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() }
}

/** Creates the format operations of one editor. */
export function createFormatOperations(deps: FormatOperationsDeps) {
  const { editor, storage, settings } = deps
  const types = shippedTypeLists()
  const today = deps.today ?? localToday
  const view = () => editor.view

  const paginate = (): PaginationInfo => storage.run()
  const closeGroup = (): void => void editor.view.dispatch(closeHistory(editor.state.tr))
  const hasRules = (): boolean => !!settings.effectiveRules() && !!settings.effectivePartyRules()
  const profile = () => settings.activeProfile() as (UnitProfile & Record<string, unknown>) | null

  const documentModel = (blocks = deps.getModel()): FormatDocument => {
    const hf = storage.headerFooter
    const model: FormatDocument = { page: deepCopy(storage.page), blocks }
    if (hf.header) model.header = deepCopy(hf.header)
    if (hf.footer) model.footer = deepCopy(hf.footer)
    if (hf.firstPageDifferent) model.firstPageDifferent = true
    return model
  }

  const normalisingEnv = (typeId?: string | null): FormatEnv => ({
    measure: createMeasure(),
    rules: settings.effectiveRules()!,
    types: types.nd30,
    ...(typeId ? { typeId } : {}),
    party: { rules: settings.effectivePartyRules()!, types: types.hd05 },
    secretAuto: settings.secretAuto(),
  })

  const completeEnv = (options: { typeId?: string | null } = {}): CompleteEnv => ({
    rules: settings.effectiveRules()!,
    types: types.nd30,
    measure: createMeasure(),
    today: today(),
    profile: profile(),
    ...(options.typeId ? { typeId: options.typeId } : {}),
    secretAuto: settings.secretAuto(),
  })

  const insertingEnv = (): InsertEnv => ({
    rules: settings.effectiveRules()!,
    measure: createMeasure(),
    today: today(),
    secretAuto: settings.secretAuto(),
    profile: profile(),
    types: types.nd30,
  })

  /** Shows blocks, page and header/footer outside the undo history and lays them out. */
  const showQuietly = (blocks: readonly Block[], page: PageSetup, hf: HeaderFooterGroup): void => {
    editor.view.dispatch(quietly(replaceTransaction(editor.state, contentOf(editor, blocks), page, hf)))
    paginate()
  }

  const restore = (saved: EditorState): void => {
    if (editor.state === saved) return
    restoreState(editor, saved, deps.syncAttributes)
    deps.notify(true)
    paginate()
  }

  /** Replaces the whole content as one undo step of its own. */
  const replaceContent = (blocks: readonly Block[], page: PageSetup, hf: Partial<HeaderFooterGroup> | null = storage.headerFooter): void => {
    closeGroup()
    editor.view.dispatch(replaceTransaction(editor.state, contentOf(editor, blocks), page, hf))
    closeGroup()
  }

  const ruleSetNameFor = (family: Family | null | undefined): string | null => settings.ruleSetNameOf(family)
  const ruleDeviationsFor = (family: Family | null | undefined): string[] => settings.deviationsOf(family)

  const contentPx = (page: PageSetup): number => contentWidthCm(page) * PX_PER_CM
  const planOn = (doc: PmNode, page: PageSetup, only?: WidowStepsOnly): WidowPlan => planWidowsIn(doc, contentPx(page), storage.paragraphSpacing, only)
  const planWidows = (options: { only?: WidowStepsOnly } = {}): WidowPlan => planOn(editor.state.doc, storage.page, options.only)
  /** The document the blocks make, not shown. */
  const docOf = (blocks: readonly Block[]): PmNode => editor.schema.topNodeType.create(null, contentOf(editor, blocks))
  /** The content of `doc` with the chosen letter-spacing steps written in. */
  const withSteps = (doc: PmNode, chosen: WidowPlan['chosen']): Fragment => applySpacingDeltas(EditorState.create({ doc }).tr, chosen).doc.content

  const formatRules = (): Rules | null => {
    if (!hasRules()) return null
    return recognizeParts({ blocks: deps.getModel() }).family === 'hd05' ? settings.effectivePartyRules() : settings.effectiveRules()
  }

  const normalizeDocument = (options: { typeId?: string | null; complete?: boolean; widows?: boolean } = {}): NormalizeAnswer => {
    if (!hasRules()) return { changes: [], warnings: [], loai: null, family: null, boRieng: null, khac: [], added: [], reason: null }
    let blocks = deps.getModel()
    let added: string[] = []
    let reason: string | null = null
    if (options.complete) {
      const c = completeParts({ page: storage.page, blocks }, completeEnv(options))
      added = c.added
      reason = c.reason
      if (added.length) blocks = c.blocks
    }
    const a = normalizeDocumentModel(documentModel(blocks), normalisingEnv(options.typeId))
    const changes = [...(added.length ? [formatMessages.partsAdded(added)] : []), ...a.changes]
    const warnings = [...a.warnings, ...profileWarnings(a.blocks, profile())]
    // The normalised text is measured detached, never shown before the one recorded step.
    let doc = changes.length ? docOf(a.blocks) : editor.state.doc
    if (a.family && options.widows !== false) {
      const p = planOn(doc, a.page)
      if (p.chosen.length) {
        doc = doc.type.create(doc.attrs, withSteps(doc, p.chosen))
        changes.push(widowChangeText(p.chosen.length, p.most))
      }
      if (p.remaining > 0) warnings.push(widowRemainingText(p.remaining))
    }
    if (changes.length) {
      closeGroup()
      editor.view.dispatch(replaceTransaction(editor.state, doc.content, a.page, a.headerFooter))
      closeGroup()
    }
    paginate()
    return { changes, warnings, loai: a.loai, family: a.family, boRieng: ruleSetNameFor(a.family), khac: ruleDeviationsFor(a.family), added, reason }
  }

  const checkFormat = (options: { typeId?: string | null } = {}): CheckAnswer => {
    if (!hasRules()) return { issues: [], loai: null, family: null, boRieng: null, khac: [] }
    const model = documentModel()
    const a = normalizeDocumentModel(model, normalisingEnv(options.typeId))
    const issues = formatIssues(model, { changes: a.changes, warnings: [...a.warnings, ...profileWarnings(a.blocks, profile())] })
    if (a.family) {
      const p = a.changes.length ? planOn(docOf(a.blocks), a.page) : planWidows()
      if (p.chosen.length) issues.push({ kind: 'sua', text: widowIssueText(p.chosen.length), path: null })
      if (p.remaining > 0) issues.unshift({ kind: 'nhac', text: widowRemainingText(p.remaining), path: null })
    }
    return { issues, loai: a.loai, family: a.family, boRieng: ruleSetNameFor(a.family), khac: ruleDeviationsFor(a.family) }
  }

  const missingFormatParts = (options: { typeId?: string | null } = {}): string[] => {
    if (!hasRules()) return []
    return completeParts({ page: storage.page, blocks: deps.getModel() }, completeEnv(options)).added
  }

  const insertFormatPart = (partId: string): { inserted: boolean; message: string } => {
    if (!hasRules()) return { inserted: false, message: NO_RULES_MESSAGE }
    const r = insertPart({ page: storage.page, blocks: deps.getModel() }, partId, insertingEnv())
    if (r.inserted) replaceContent(r.blocks, storage.page)
    if (r.path) deps.gotoPath(r.path as DocPath)
    return { inserted: r.inserted, message: r.message }
  }

  const adjustLineSpacing = (direction: -1 | 1): { changed: number | false; message: string; pages: number } => {
    const rules = formatRules()
    if (!rules) return { changed: false, message: NO_RULES_MESSAGE, pages: paginate().pages }
    const r = adjustSpacingModel({ blocks: deps.getModel() }, rules, direction < 0 ? -1 : 1)
    if (r.changed > 0) replaceContent(r.blocks, storage.page)
    return { changed: r.changed, message: r.message, pages: paginate().pages }
  }

  const normalizeHeader = (): { changes: string[]; warnings: string[] } => {
    const rules = settings.effectiveRules()
    if (!rules) return { changes: [], warnings: [] }
    const r = normalizeHeaderModel({ page: storage.page, blocks: deps.getModel() }, { measure: createMeasure(), rules })
    if (r.changes.length) replaceContent(r.blocks, r.page)
    return { changes: r.changes, warnings: r.warnings }
  }

  const shrinkOnePage = (): { ok: boolean; pages: number; before: number; message: string } => {
    const before = paginate().pages
    const rules = formatRules()
    if (!rules) return { ok: false, pages: before, before, message: NO_RULES_MESSAGE }
    if (before <= 1) return { ok: false, pages: before, before, message: formatMessages.onePage }
    const hf = deepCopy(storage.headerFooter)
    const snapshot = documentModel()
    const saved = editor.state
    let kept: { blocks: Block[]; page: PageSetup; headerFooter: HeaderFooterGroup; label: string; pages: number } | null = null
    for (const candidate of shrinkCandidates(snapshot, rules)) {
      const n = normalizeDocumentModel({ ...snapshot, page: candidate.page, blocks: candidate.blocks }, normalisingEnv())
      showQuietly(n.blocks, n.page, n.headerFooter)
      const pages = paginate().pages
      if (pages < before) {
        kept = { blocks: n.blocks, page: n.page, headerFooter: n.headerFooter, label: candidate.label, pages }
        break
      }
    }
    restore(saved)
    if (!kept) return { ok: false, pages: before, before, message: formatMessages.cannotShrink(before - 1) }
    replaceContent(kept.blocks, kept.page, kept.headerFooter ?? hf)
    paginate()
    return { ok: true, pages: kept.pages, before, message: formatMessages.shrunk(before, kept.pages, kept.label) }
  }

  const findWidows = (): WidowRecord[] => findWidowsIn(view())

  const fixWidows = (options: { only?: WidowStepsOnly } = {}): { fixed: number; remaining: number; message: string } => {
    const p = planWidows(options)
    const message = widowFixMessage(p)
    if (!p.chosen.length) return { fixed: 0, remaining: p.remaining, message }
    closeGroup()
    editor.view.dispatch(applySpacingDeltas(editor.state.tr, p.chosen))
    closeGroup()
    paginate()
    return { fixed: p.chosen.length, remaining: p.remaining, message }
  }

  const requireBases = (): BaseRuleSets => {
    const bases = settings.formatBases()
    if (!bases) throw new Error(NO_RULES_MESSAGE)
    return bases
  }

  const built = (d: UnitDocument): BuiltDocument => ({ ...d, headerFooter: d.headerFooter })

  return {
    normalizeDocument,
    checkFormat,
    completeEnv,
    missingFormatParts,
    insertFormatPart,
    adjustLineSpacing,
    shrinkOnePage,
    normalizeHeader,
    findWidows,
    planWidows,
    fixWidows,
    formatRules,
    /** Sets the own rule set in use (none when none is given). */
    setRuleSet: (set?: unknown): void => settings.setRuleSet((set ?? null) as Parameters<FormatSettings['setRuleSet']>[0]),
    /** Sets the unit profile in use and the rule set it implies. */
    setUnitProfile: (p?: unknown): void => settings.setUnitProfile((p ?? null) as Parameters<FormatSettings['setUnitProfile']>[0]),
    /** Switches the automatic secret line: on only for exactly true. */
    setSecretAuto: (value: unknown): void => settings.setSecretAuto(value),
    ruleSetNameFor,
    ruleDeviationsFor,
    /** Builds (without loading it) the document of a type from the active unit profile. */
    buildUnitDocument: (typeId: string, signer?: number): BuiltDocument => {
      const bases = requireBases()
      const active = profile()
      if (!active) throw new Error(formatMessages.noProfile)
      return built(buildFromProfile(active, typeId, { bases, types: types.nd30, partyTypes: types.hd05, measure: createMeasure(), today: today(), signer }))
    },
    /** Proposes a unit profile read out of the open document. */
    unitProfileFromDocument: (): ProfileProposal => {
      const bases = settings.formatBases()
      if (!bases) return { ok: false, message: NO_RULES_MESSAGE }
      return profileFromDocument({ page: storage.page, blocks: deps.getModel() }, { bases })
    },
    /** Builds (without loading it) the document of a built-in template. */
    buildTemplateDocument: (id: string, options: { merge?: boolean } = {}): BuiltDocument => {
      const template = builtinTemplates().find((t) => t.id === id)
      if (!template) throw new Error(formatMessages.noTemplate(id))
      const bases = requireBases()
      const env = { bases, types: types.nd30, partyTypes: types.hd05, measure: createMeasure(), today: today() }
      return built(buildFromTemplate(template, profile(), env, { merge: options.merge === true }))
    },
  }
}

/** The format operations the editor interface offers. */
export type FormatOperations = ReturnType<typeof createFormatOperations>
