/**
 * The templates the slash menu offers in an empty document: the user's own first, then the
 * built-in ones, each with the name of its group; and what choosing one does until documents
 * can be opened from a template.
 */
import { builtinTemplates, MY_GROUPS, templateGroups } from '../../../plugins/format/templates'
import type { SlashTemplate } from '../editor/slash/slash-extension'
import { shellMessages } from './messages'
import type { CommandContext } from './registry'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Returns the slash menu's template list: every own template as its fields with `mine` true and
 * the name of its group (empty for a group Dilo does not know), then every built-in template.
 */
export function slashTemplates(myTemplates: readonly unknown[]): SlashTemplate[] {
  const own: SlashTemplate[] = []
  for (const entry of myTemplates) {
    if (!entry || typeof entry !== 'object') continue
    const t = entry as Record<string, unknown>
    if (typeof t.id !== 'string' || typeof t.ten !== 'string') continue
    const nhom = text(t.nhom)
    own.push({ ...t, id: t.id, ten: t.ten, nhom, mine: true, nhomTen: MY_GROUPS.find((g) => g.id === nhom)?.ten ?? '' })
  }
  const groups = new Map(templateGroups().map((g) => [g.id, g.ten]))
  const builtin = builtinTemplates().map((t) => ({ id: t.id, ten: t.ten, nhom: t.nhom, tuKhoa: t.tuKhoa, nhomTen: groups.get(t.nhom) ?? '' }))
  return [...own, ...builtin]
}

/** What choosing a template in the slash menu does while documents cannot be built from templates: a notice. */
export function openSlashTemplate(ctx: CommandContext, template: SlashTemplate): boolean {
  ctx.notify(shellMessages.templateOpenNotYet(template.ten))
  ctx.editor.commands.focus()
  return false
}
