/**
 * The normalisation pipeline: one call brings a whole document to its official layout. It lays
 * head and tail out in two columns, tells the rule family from the content, runs that family's
 * normalisers, adds the secret recipients line when asked, places the administrative page
 * number, and names the document type with reminders about missing and duplicated parts. It
 * reads nothing but its arguments and changes none of them.
 */
import { pipelineText } from './messages'
import {
  checkDocumentType,
  detectDocumentType,
  type DocumentType,
  type DocumentTypeList,
  type TypeBasis,
  type TypeForm,
} from './doc-types'
import type { Measure } from './measure'
import {
  PAGE_TOKEN,
  deepCopy,
  headerFooterOf,
  isPageNumberSlot,
  type Block,
  type DocumentModel,
  type HeaderFooterGroup,
  type PageSetup,
} from './model'
import { normalizeBody } from './normalize-body'
import { normalizeHeader } from './normalize-header'
import { normalizePartyDocument } from './normalize-party'
import { sealedModel, type Family, type HasBlocks } from './recognize'
import type { Rules } from './rules'
import { addSecretLine, secretWarnings } from './secret-marks'
import { tableLayoutWithFamily } from './two-column'

/** The environment of a normalisation: measuring function, rules in effect, types and choices. */
export interface FormatEnv {
  /** The text-measuring function of the page. */
  measure: Measure
  /** The administrative rules in effect. */
  rules: Rules
  /** The administrative document types; without them no type is named and no part reminders are made. */
  types?: DocumentTypeList
  /** The type the user chose; empty or absent means detect it. */
  typeId?: string
  /** The Party rules in effect and the Party types; without them Party documents are not normalised. */
  party?: { rules: Rules; types?: DocumentTypeList }
  /** Add the abbreviated secret recipients line automatically. */
  secretAuto?: boolean
}

/** The document type recorded by a normalisation: which type, how it was found, and its form. */
export interface TypeRecord {
  id: string
  ten: string
  by: TypeBasis
  mau: TypeForm
}

/** What `normalizeDocumentModel` returns. */
export interface NormalizeResult {
  page: PageSetup
  blocks: Block[]
  headerFooter: HeaderFooterGroup
  /** What was changed (for a trial run: what would be changed). */
  changes: string[]
  /** What could not be fixed without the author. */
  warnings: string[]
  /** The rule family recognised after the layout step. */
  family: Family | null
  loai: TypeRecord | null
}

/** The document the pipeline reads; other fields of a model are ignored. */
export type FormatDocument = Pick<DocumentModel, 'page' | 'blocks' | 'header' | 'footer' | 'firstPageDifferent'>

function typeRecord(type: DocumentType, by: TypeBasis): TypeRecord {
  return { id: type.id, ten: type.ten, by, mau: type.mau }
}

/**
 * Returns the header and footer group with the administrative page number (centred in the top
 * margin, within the rules' size range, not on the first page), or the group unchanged when it
 * is right already, when the rules place the number elsewhere, or when the header holds the
 * author's own text (then with a warning). Appends to the two lists.
 */
export function normalizePageNumber(
  headerFooter: HeaderFooterGroup,
  rules: Rules,
  changes: string[],
  warnings: string[],
): HeaderFooterGroup {
  const entry = rules.trang.soTrang
  if (!entry || !entry.viTri.includes('lề trên')) return headerFooter
  const [min, max] = entry.coChu
  const { header, footer, firstPageDifferent } = headerFooter
  const numberHeader = header && isPageNumberSlot(header) ? header : null
  if (
    numberHeader &&
    numberHeader.align === 'center' &&
    typeof numberHeader.sizePt === 'number' &&
    numberHeader.sizePt >= min &&
    numberHeader.sizePt <= max &&
    !numberHeader.bold &&
    !numberHeader.italic &&
    firstPageDifferent !== entry.hienTrangDau &&
    !isPageNumberSlot(footer)
  ) {
    return headerFooter
  }
  if (header && !numberHeader) {
    warnings.push(pipelineText.pageNumberOwnHeader)
    return headerFooter
  }
  const own = numberHeader?.sizePt
  const sizePt = typeof own === 'number' ? Math.min(Math.max(own, min), max) : min
  changes.push(pipelineText.pageNumberSet(sizePt))
  return {
    header: { text: PAGE_TOKEN, align: 'center', sizePt },
    footer: isPageNumberSlot(footer) ? null : footer,
    firstPageDifferent: !entry.hienTrangDau,
  }
}

/**
 * Returns the type of the document: the user's choice when it is in the list, otherwise the
 * detected one; appends the type check's reminders, and the unknown-type reminder when there
 * is none. Null, with no reminders, without a type list.
 */
export function classify(
  model: HasBlocks,
  types: DocumentTypeList | undefined,
  typeId: string | undefined,
  warnings: string[],
): TypeRecord | null {
  if (!types) return null
  const chosen = typeId ? types.loai.find((t) => t.id === typeId) : undefined
  const found = chosen ? { type: chosen, by: 'chon' as const } : detectDocumentType(model, types)
  warnings.push(...checkDocumentType(model, found.type, types))
  if (!found.type || !found.by) {
    warnings.push(pipelineText.unknownType)
    return null
  }
  return typeRecord(found.type, found.by)
}

/** Adds the abbreviated secret recipients line into `blocks` when the user switched it on. */
export function secretLine(blocks: Block[], env: Pick<FormatEnv, 'secretAuto'>, changes: string[]): void {
  if (env.secretAuto !== true) return
  const message = addSecretLine(blocks)
  if (message) changes.push(message)
}

/**
 * Normalises a whole document against its family. Returns the new page, blocks and header and
 * footer group with the changes made and the warnings left to the author; a document whose
 * family is unknown, or a Party document without Party rules, comes back as copies with one
 * warning. Never changes `doc` or `env`.
 */
export function normalizeDocumentModel(doc: FormatDocument, env: FormatEnv): NormalizeResult {
  const current = deepCopy(headerFooterOf(doc))
  const layout = tableLayoutWithFamily(doc)
  const laidOut = { blocks: layout.blocks }
  const { family } = layout
  const untouched = (warning: string, loai: TypeRecord | null): NormalizeResult => ({
    page: deepCopy(doc.page),
    blocks: deepCopy(doc.blocks) as Block[],
    headerFooter: current,
    changes: [],
    warnings: [warning],
    family,
    loai,
  })

  if (family === null) {
    const detected = env.types ? detectDocumentType(laidOut, env.types) : null
    const loai = detected?.type && detected.by ? typeRecord(detected.type, detected.by) : null
    return untouched(pipelineText.noTitle(loai ? loai.ten : null), loai)
  }

  if (family === 'hd05') {
    if (!env.party) return untouched(pipelineText.partyWithoutRules, null)
    const party = normalizePartyDocument({ ...doc, blocks: layout.blocks }, { measure: env.measure, rules: env.party.rules })
    const changes = [...layout.changes, ...party.changes]
    secretLine(party.blocks, env, changes)
    const sealed = sealedModel(party.blocks)
    const warnings = [...party.warnings, ...secretWarnings(sealed)]
    const loai = classify(sealed, env.party.types, env.typeId, warnings)
    return { page: party.page, blocks: party.blocks, headerFooter: party.headerFooter, changes, warnings, family, loai }
  }

  const header = normalizeHeader({ page: doc.page, blocks: layout.blocks }, env)
  const body = normalizeBody({ page: header.page, blocks: header.blocks }, env)
  const changes = [...layout.changes, ...header.changes, ...body.changes]
  secretLine(body.blocks, env, changes)
  const sealed = sealedModel(body.blocks)
  const warnings = [...header.warnings, ...body.warnings, ...secretWarnings(sealed)]
  const headerFooter = normalizePageNumber(current, env.rules, changes, warnings)
  const loai = classify(sealed, env.types, env.typeId, warnings)
  return { page: header.page, blocks: body.blocks, headerFooter, changes, warnings, family, loai }
}
