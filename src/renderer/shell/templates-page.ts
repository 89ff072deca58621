/**
 * The page's side of templates: the list of the user's own templates that the template dialogs
 * and the slash menu show, saving the open document as an own template and removing one, and
 * opening a built-in or an own template as a new document.
 */
import type { DocumentModel } from '../../../plugins/format/model'
import { builtinTemplates, MY_GROUPS, templateGroups } from '../../../plugins/format/templates'
import { bridge as pageBridge, type DiloBridge } from '../../bridge/page-api'
import '../../bridge/document-replies'
import type { SlashTemplate } from '../editor/slash/slash-extension'
import { bridgeErrorText } from './bridge-errors'
import type { DocumentSession } from './document-session'
import { session as pageSession } from './page'
import type { CommandContext } from './registry'

/** An own template as listed by the main process. */
export interface MyTemplate {
  id: string
  ten: string
  nhom: string
}

/** The template a user chose: its id and name, and `mine` for an own template. */
export interface TemplateChoice {
  id: string
  ten: string
  mine?: boolean
}

/** What saving an own template answers: the group already has the name, or the saved template. */
export type SaveTemplateAnswer = { exists: true } | (MyTemplate & { replaced: boolean }) | null

/** The texts of opening a template. */
export const templateTexts = {
  opened: (ten: string) => `Đã tạo văn bản mới từ mẫu “${ten}”: hãy điền các chỗ có dấu “…”.`,
  failed: (reason: string) => `Chưa tạo được văn bản từ mẫu: ${reason}`,
} as const

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The own templates of a list as the page keeps them; entries without a text id and name are left out. */
export function myTemplatesOf(list: unknown): MyTemplate[] {
  if (!Array.isArray(list)) return []
  const out: MyTemplate[] = []
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue
    const t = entry as Record<string, unknown>
    if (typeof t.id !== 'string' || typeof t.ten !== 'string') continue
    out.push({ id: t.id, ten: t.ten, nhom: text(t.nhom) })
  }
  return out
}

/** The name of an own group, empty for a group Dilo does not know. */
export function myGroupName(id: string): string {
  return MY_GROUPS.find((g) => g.id === id)?.ten ?? ''
}

/** The name of a built-in group, empty for a group the catalogue does not have. */
export function builtinGroupName(id: string): string {
  return templateGroups().find((g) => g.id === id)?.ten ?? ''
}

/**
 * Returns the slash menu's template list: every own template of the store with `mine` true and
 * the name of its group, then every built-in template with its keywords and group name.
 */
export function slashTemplates(ctx: Pick<CommandContext, 'shell'>): SlashTemplate[] {
  const own: SlashTemplate[] = myTemplatesOf(ctx.shell.myTemplates).map((t) => ({ ...t, mine: true, nhomTen: myGroupName(t.nhom) }))
  const groups = new Map(templateGroups().map((g) => [g.id, g.ten]))
  const builtin: SlashTemplate[] = builtinTemplates().map((t) => ({
    id: t.id,
    ten: t.ten,
    nhom: t.nhom,
    ...(t.tuKhoa.length ? { tuKhoa: t.tuKhoa } : {}),
    nhomTen: groups.get(t.nhom) ?? '',
  }))
  return [...own, ...builtin]
}

/** What the template operations need. */
export interface TemplatePageDeps {
  bridge: () => DiloBridge
  session: DocumentSession
}

/** Creates the template operations. */
export function createTemplatePage(deps: TemplatePageDeps) {
  const b = () => deps.bridge()

  /** Reads the own templates into the store (empty when the request fails) and hands the slash menu its list. */
  const reloadTemplates = async (ctx: CommandContext): Promise<void> => {
    let list: MyTemplate[]
    try {
      list = myTemplatesOf(await b().templatesList())
    } catch {
      list = []
    }
    ctx.shell.myTemplates = list
    ctx.api.slash.setTemplates(slashTemplates(ctx))
  }

  /**
   * Saves the open document as an own template: `{exists: true}` when the group already has that
   * name and `overwrite` was not set, the saved template otherwise, null when nothing was saved.
   * A refusal becomes an error with the main process's message.
   */
  const saveMyTemplate = async (ctx: CommandContext, name: string, group: string, overwrite = false): Promise<SaveTemplateAnswer> => {
    let answer: SaveTemplateAnswer
    try {
      answer = (await b().templatesSave(ctx.api.getDocument(), name, group, overwrite === true)) as SaveTemplateAnswer
    } catch (err) {
      throw new Error(bridgeErrorText(err), { cause: err })
    }
    if (answer && !('exists' in answer && answer.exists)) await reloadTemplates(ctx)
    return answer
  }

  /** Removes an own template (no question asked), then reads the list again. */
  const removeMyTemplate = async (ctx: CommandContext, id: string): Promise<void> => {
    try {
      await b().templatesRemove(id)
    } catch (err) {
      throw new Error(bridgeErrorText(err), { cause: err })
    }
    await reloadTemplates(ctx)
  }

  /**
   * Opens a template as a new, unsaved document named as every new document; true when the
   * document was replaced. Asks before replacing unsaved changes; a failure leaves the current
   * document in place and says why.
   */
  const openTemplate = async (ctx: CommandContext, choice: TemplateChoice): Promise<boolean> => {
    if (!(await deps.session.confirmDiscard(ctx))) return false
    try {
      if (choice.mine === true) {
        const answer = (await b().templatesOpen(choice.id)) as { model?: DocumentModel; unsupported?: unknown } | null
        if (!answer || typeof answer.model !== 'object' || answer.model === null) return false
        deps.session.newDocument(ctx, answer.model)
        ctx.shell.unsupported = Array.isArray(answer.unsupported) ? answer.unsupported.map(String) : []
      } else {
        const built = ctx.api.buildTemplateDocument(choice.id)
        await b().docNew()
        const { header, footer, firstPageDifferent } = built.headerFooter
        deps.session.newDocument(ctx, {
          page: built.page,
          blocks: built.blocks,
          ...(header ? { header } : {}),
          ...(footer ? { footer } : {}),
          ...(firstPageDifferent ? { firstPageDifferent } : {}),
        })
      }
    } catch (err) {
      ctx.notify(templateTexts.failed(bridgeErrorText(err)))
      return false
    }
    ctx.shell.check = null
    ctx.shell.formatType = ''
    ctx.notify(templateTexts.opened(choice.ten))
    ctx.editor.commands.focus()
    return true
  }

  return { reloadTemplates, saveMyTemplate, removeMyTemplate, openTemplate }
}

/** The page's template operations. */
export const templatePage = createTemplatePage({ bridge: pageBridge, session: pageSession })

export const { reloadTemplates, saveMyTemplate, removeMyTemplate, openTemplate } = templatePage
