/**
 * The format commands: check, normalise in one undo step, add the missing parts, insert single
 * parts, choose the document type, tighten or loosen lines, cure one-word last lines, take off a
 * page, switch the automatic secret line; and the automatic offer after a paste or an open. The
 * work on the document is the editor interface's; these decide what runs, publish the result in
 * the store's `check` and tell the user in one notice.
 */
import { markRaw, toRaw } from 'vue'
import { compareVi, lowerVi } from '../../../plugins/common/vi-compare'
import type { FormatIssue } from '../../../plugins/format/check-format'
import { autoFormatPlan, shippedTypeLists, type DocumentType } from '../../../plugins/format/doc-types'
import { INSERTABLE } from '../../../plugins/format/insert-part'
import type { TypeRecord } from '../../../plugins/format/normalize-document'
import type { Family } from '../../../plugins/format/recognize'
import { bridge as pageBridge } from '../../bridge/page-api'
import type { NormalizeAnswer } from '../editor/format/format-ops'
import { bridgeErrorText } from './bridge-errors'
import { formatServices } from './format-services'
import { refreshCommands, type CommandContext, type CommandSpec } from './registry'
import { applyUserData } from './user-data'

/** The check record the store keeps: after a check (`pending`) the issues; after a normalisation the changes and warnings. */
export interface CheckRecord extends Pick<NormalizeAnswer, 'changes' | 'warnings' | 'loai' | 'family' | 'boRieng' | 'khac'> {
  pending?: true
  issues: FormatIssue[]
  thieu: string[]
}

/** The recognised type a pending offer or the last automatic normalisation names. */
export interface AutoTypeRecord {
  id: string
  ten: string
  by: TypeRecord['by']
}

/** The last automatic normalisation: its type and the document right after it. */
export interface AutoDoneRecord extends AutoTypeRecord {
  doc: unknown
}

/** How a type was found, in the user's words. */
export const DETECTED_BY: Readonly<Record<string, string>> = Object.freeze({
  tenLoai: 'tự nhận theo tên loại',
  kyHieu: 'tự nhận theo số, ký hiệu',
  boCuc: 'tự nhận theo bố cục',
  tuKhoa: 'tự nhận theo từ khoá trong nội dung',
  chon: 'do bạn chọn',
})

/** The names of the two rule families. */
export const FAMILY_LABELS: Readonly<Record<Family, string>> = Object.freeze({
  nd30: 'Nghị định 30/2020/NĐ-CP (văn bản hành chính)',
  hd05: 'Hướng dẫn 05-HD/VPTW (văn bản của Đảng)',
})

/** The texts of the format commands. */
export const formatCommandTexts = {
  completed: (n: number) => `Đã thêm ${n} thành phần còn thiếu và chuẩn hoá. Hãy điền các chỗ có dấu “…”. Ctrl+Z để hoàn tác.`,
  nothingToAdd: 'Văn bản đã đủ các thành phần Dilo thêm được; không thêm gì.',
  retyped: (name: string | null, n: number) => `Đã chuẩn hoá lại theo ${name ?? 'loại bạn chọn'}: sửa ${n} mục. Ctrl+Z để hoàn tác.`,
  autoUndone: 'Đã hoàn tác: văn bản về như lúc vừa dán.',
  cannotUndoAuto: 'Văn bản đã được sửa tiếp nên Dilo không tự hoàn tác; hãy bấm Ctrl+Z rồi chọn loại ở ô “Loại văn bản”.',
  autoApplied: (name: string, by: string, n: number) =>
    `Dilo nhận ra đây là ${name} (${by}) và đã chuẩn hoá thể thức: sửa ${n} mục. Ctrl+Z để hoàn tác.`,
  autoAsked: (name: string, by: string) =>
    `Dilo thấy đây là ${name} (${by}) và thể thức còn chỗ chưa đúng, nhưng chưa sửa gì: xác nhận ở khung Thể thức bên phải để chuẩn hoá.`,
  autoNoTitle: (name: string) => `Đây là ${name} nhưng chưa có Quốc hiệu nên chưa chuẩn hoá được; bấm “Thêm phần còn thiếu” ở khung bên phải.`,
  checkOutdated: 'Văn bản đã thay đổi sau lần kiểm tra trước: Dilo đã kiểm tra lại, mời xem danh sách mới.',
  wholeDocument: 'Mục này nói về cả văn bản, không gắn với một chỗ cụ thể.',
  secretOn: 'Đã bật: khi chuẩn hoá văn bản có dấu chỉ độ mật, Dilo tự thêm dòng “ĐM, SL, NST” vào cuối Nơi nhận.',
  secretOff: 'Đã tắt: Dilo chỉ nhắc, không tự thêm dòng “ĐM, SL, NST”.',
  settingFailed: (reason: string) => `Chưa đổi được thiết lập: ${reason}`,
  typeDetect: 'Loại: tự nhận',
} as const

/** The document types offered for choosing: the administrative ones, then the Party ones but the official letter. */
export function typeOptions(): { value: string; label: string }[] {
  const lists = shippedTypeLists()
  const byLabel = (a: { label: string }, b: { label: string }) => compareVi(a.label, b.label)
  const admin = lists.nd30.loai.map((t) => ({ value: t.id, label: t.ten })).sort(byLabel)
  const party = lists.hd05.loai.filter((t) => t.id !== 'cong-van').map((t) => ({ value: t.id, label: `Đảng: ${t.ten}` })).sort(byLabel)
  return [...admin, ...party]
}

/** The offered types, computed once. */
export const TYPE_OPTIONS: readonly { value: string; label: string }[] = Object.freeze(typeOptions())

/** True for the id of a type of either list. */
export function isValidTypeId(id: unknown): id is string {
  const lists = shippedTypeLists()
  return typeof id === 'string' && [...lists.nd30.loai, ...lists.hd05.loai].some((t) => t.id === id)
}

const chosenType = (ctx: CommandContext, typeId: string = ctx.shell.formatType): string | null => typeId || null

/** The names of the parts completion would add to the open document. */
export function missingParts(ctx: CommandContext): string[] {
  return ctx.api.missingFormatParts({ typeId: chosenType(ctx) })
}

/** Checks the document (changing nothing) and publishes the result as a pending check record. */
export function publishCheck(ctx: CommandContext, withMissing = true): ReturnType<CommandContext['api']['checkFormat']> {
  const r = ctx.api.checkFormat({ typeId: chosenType(ctx) })
  const record: CheckRecord = {
    pending: true,
    issues: r.issues,
    changes: [],
    warnings: [],
    loai: r.loai,
    family: r.family,
    boRieng: r.boRieng,
    khac: r.khac,
    thieu: withMissing ? missingParts(ctx) : [],
  }
  ctx.shell.check = record
  return r
}

/** Normalises the document as one undo step (adding missing parts first when asked) and publishes what changed. */
export function showFormatCheck(ctx: CommandContext, complete = false, typeId: string = ctx.shell.formatType) {
  const r = ctx.api.normalizeDocument({ typeId: chosenType(ctx, typeId), complete })
  const record: CheckRecord = {
    issues: [],
    changes: r.changes,
    warnings: r.warnings,
    loai: r.loai,
    family: r.family,
    boRieng: r.boRieng,
    khac: r.khac,
    thieu: missingParts(ctx),
  }
  ctx.shell.check = record
  ctx.shell.autoType = null
  ctx.shell.autoDone = null
  ctx.shell.panelOpen = true
  ctx.shell.panelTab = 'format'
  return r
}

/** Undoes the last automatic normalisation when the document has not changed since; false otherwise. */
export function undoAutoFormat(ctx: CommandContext): boolean {
  const done = toRaw(ctx.shell.autoDone) as AutoDoneRecord | null
  ctx.shell.autoDone = null
  const doc = ctx.editor.state.doc
  if (!done || !(done.doc as { eq?: (other: unknown) => boolean } | null)?.eq?.(doc)) {
    ctx.notify(formatCommandTexts.cannotUndoAuto)
    ctx.editor.commands.focus()
    return false
  }
  ctx.editor.commands.undo()
  return true
}

const typeName = (loai: TypeRecord | null | undefined): string => (loai ? lowerVi(loai.ten) : '')
const byWords = (loai: TypeRecord | null | undefined): string => (loai ? (DETECTED_BY[loai.by] ?? '') : '')

/** The automatic offer after a paste (`apply`) or an open: normalise at once, ask, remind, or nothing. */
export function autoOffer(ctx: CommandContext, apply = true): void {
  const c = publishCheck(ctx, false)
  // The plan reads only whether a type and a family were recognised.
  const plan = autoFormatPlan({ loai: c.loai as unknown as DocumentType | null, family: c.family }, { apply })
  ctx.shell.autoType = null
  const loai = c.loai
  if (plan === 'khong') {
    ctx.shell.check = null
    return
  }
  const record = ctx.shell.check as CheckRecord
  ctx.shell.check = { ...record, thieu: missingParts(ctx) }
  if (plan !== 'nhac' && !c.issues.some((i) => i.kind === 'sua')) return
  ctx.shell.panelOpen = true
  ctx.shell.panelTab = 'format'
  const name = typeName(loai)
  if (plan === 'chuan-hoa') {
    const r = showFormatCheck(ctx)
    // The store is deeply reactive; the document node is kept as it is, to be compared as it is.
    const auto: AutoDoneRecord = { id: loai!.id, ten: loai!.ten, by: loai!.by, doc: markRaw(ctx.editor.state.doc) }
    ctx.shell.autoDone = auto
    ctx.notify(formatCommandTexts.autoApplied(name, byWords(loai), r.changes.length))
  } else if (plan === 'hoi') {
    const offer: AutoTypeRecord = { id: loai!.id, ten: loai!.ten, by: loai!.by }
    ctx.shell.autoType = offer
    ctx.notify(formatCommandTexts.autoAsked(name, byWords(loai)))
  } else {
    ctx.notify(formatCommandTexts.autoNoTitle(name))
  }
}

const issueTexts = (record: unknown): string => ((record as CheckRecord | null)?.issues ?? []).map((i) => i.text).join('\n')

/** Goes to the place of the issue with that text, after checking again that the list still holds. */
export function gotoIssue(ctx: CommandContext, text: string): void {
  const before = issueTexts(ctx.shell.check)
  publishCheck(ctx)
  const record = ctx.shell.check as CheckRecord
  if (issueTexts(record) !== before) {
    ctx.notify(formatCommandTexts.checkOutdated)
    ctx.editor.commands.focus()
    return
  }
  const issue = record.issues.find((i) => i.text === text)
  if (issue?.path && ctx.api.gotoPath(issue.path)) return
  ctx.notify(formatCommandTexts.wholeDocument)
  ctx.editor.commands.focus()
}

const withStop = (message: string): string => `${message}.`
const focus = (ctx: CommandContext) => void ctx.editor.commands.focus()

async function switchSecretAuto(ctx: CommandContext): Promise<void> {
  const b = pageBridge()
  try {
    const record = await b.userDataSet('secretAuto', !ctx.shell.secretAuto)
    applyUserData({ shell: ctx.shell, bridge: () => b, format: formatServices, notify: ctx.notify, refresh: refreshCommands }, record)
    ctx.notify(ctx.shell.secretAuto ? formatCommandTexts.secretOn : formatCommandTexts.secretOff)
  } catch (err) {
    ctx.notify(formatCommandTexts.settingFailed(bridgeErrorText(err)))
  }
}

/** The format commands in registration order (the unit dialog's command comes with the unit profiles). */
export const formatCommands: CommandSpec[] = [
  {
    id: 'format.normalize',
    label: 'Chuẩn hoá thể thức',
    icon: 'wand',
    run: (ctx) => {
      showFormatCheck(ctx)
      focus(ctx)
    },
  },
  {
    id: 'format.complete',
    label: 'Thêm phần còn thiếu',
    icon: 'complete',
    run: (ctx) => {
      const r = showFormatCheck(ctx, true)
      if (r.added.length) ctx.notify(formatCommandTexts.completed(r.added.length))
      else ctx.notify(r.reason ? withStop(r.reason) : formatCommandTexts.nothingToAdd)
      focus(ctx)
    },
  },
  {
    id: 'format.auto',
    label: 'Tự nhận loại văn bản và chuẩn hoá thể thức',
    run: (ctx, arg) => autoOffer(ctx, (arg as { apply?: unknown } | undefined)?.apply !== false),
  },
  {
    id: 'format.autoRetype',
    label: 'Đổi loại văn bản vừa chuẩn hoá',
    run: (ctx, arg) => {
      if (typeof arg !== 'string' || !arg || !undoAutoFormat(ctx)) return
      const r = showFormatCheck(ctx, false, isValidTypeId(arg) ? arg : '')
      ctx.notify(formatCommandTexts.retyped(r.loai ? typeName(r.loai) : null, r.changes.length))
      focus(ctx)
    },
  },
  {
    id: 'format.autoUndo',
    label: 'Hoàn tác chuẩn hoá vừa tự chạy',
    run: (ctx) => {
      if (!undoAutoFormat(ctx)) return
      ctx.shell.check = null
      ctx.notify(formatCommandTexts.autoUndone)
      focus(ctx)
    },
  },
  {
    id: 'format.autoLater',
    label: 'Để sau',
    run: (ctx) => {
      ctx.shell.autoType = null
      focus(ctx)
    },
  },
  {
    id: 'format.check',
    label: 'Kiểm tra thể thức',
    icon: 'checkdoc',
    run: (ctx) => {
      publishCheck(ctx)
      ctx.shell.panelOpen = true
      ctx.shell.panelTab = 'format'
      focus(ctx)
    },
  },
  {
    id: 'format.goto',
    label: 'Tới chỗ sai thể thức',
    run: (ctx, arg) => gotoIssue(ctx, String((arg as { text?: unknown } | undefined)?.text ?? '')),
  },
  {
    id: 'format.secretAuto',
    label: 'Tự thêm dòng “ĐM, SL, NST” cho văn bản mật',
    active: (ctx) => ctx.shell.secretAuto,
    run: async (ctx) => {
      await switchSecretAuto(ctx)
      focus(ctx)
    },
  },
  {
    id: 'format.type',
    label: 'Loại văn bản',
    options: [{ value: '', label: formatCommandTexts.typeDetect }, ...TYPE_OPTIONS],
    value: (ctx) => ctx.shell.formatType,
    run: (ctx, arg) => {
      ctx.shell.formatType = isValidTypeId(arg) ? arg : ''
      focus(ctx)
    },
  },
  ...INSERTABLE.map(
    (part): CommandSpec => ({
      id: `format.insert.${part.id}`,
      label: part.ten,
      run: (ctx) => ctx.notify(withStop(ctx.api.insertFormatPart(part.id).message)),
    }),
  ),
  {
    id: 'format.lineTighter',
    label: 'Co dòng',
    icon: 'tighter',
    run: (ctx) => {
      ctx.notify(withStop(ctx.api.adjustLineSpacing(-1).message))
      focus(ctx)
    },
  },
  {
    id: 'format.lineLooser',
    label: 'Dãn dòng',
    icon: 'looser',
    run: (ctx) => {
      ctx.notify(withStop(ctx.api.adjustLineSpacing(1).message))
      focus(ctx)
    },
  },
  {
    id: 'format.fixWidows',
    label: 'Sửa dòng cuối một từ',
    icon: 'widow',
    run: (ctx) => {
      ctx.notify(withStop(ctx.api.fixWidows().message))
      focus(ctx)
    },
  },
  {
    id: 'format.shrinkPage',
    label: 'Rút bớt một trang',
    icon: 'shrink',
    enabled: (ctx) => ctx.shell.pages > 1,
    run: (ctx) => {
      ctx.notify(withStop(ctx.api.shrinkOnePage().message))
      focus(ctx)
    },
  },
]
