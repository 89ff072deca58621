/**
 * The user's own templates: plain .docx files, one folder per group inside the template folder.
 * Pages name a template by "m:" + group + "/" + name and never see a path; files the user puts
 * there by hand are listed when their names pass the rules.
 */
import { existsSync, mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { compareVi } from '../../plugins/common/vi-compare'
import { MY_GROUPS, myTemplateId, parseMyTemplateId, templateNameProblem } from '../../plugins/format/template-names'
import type { OpenedDocument, WrittenFile } from './document-session'
import { UserError } from './fs-safe'
import { templateMessages } from './messages'

/** Most own templates over all groups. */
export const MAX_MY_TEMPLATES = 500

/** The document-file services the store uses. */
export interface TemplateDocuments {
  readDocumentFile: (path: string) => OpenedDocument
  writeDocumentFile: (path: string, model: unknown) => Promise<WrittenFile>
}

/** Dependencies of `createMyTemplates`. */
export interface MyTemplatesDeps {
  /** the template folder */
  dir: string
  /** the document-file services, loaded on first use */
  documents: () => Promise<TemplateDocuments>
}

/** A listed own template. */
export interface MyTemplate {
  id: string
  ten: string
  nhom: string
}

/** The user template store. */
export interface MyTemplates {
  list: () => MyTemplate[]
  /** Writes a template; {exists: true} (nothing written) when it exists and `overwrite` is not true. */
  save: (
    model: unknown,
    name: unknown,
    group: unknown,
    overwrite?: boolean,
  ) => Promise<{ exists: true } | (MyTemplate & { replaced: boolean })>
  /** Reads a template as a new document. */
  open: (id: unknown) => Promise<{ name: string; model: unknown; unsupported: string[] }>
  /** Deletes a template; false when it did not exist. */
  remove: (id: unknown) => boolean
}

const isFile = (path: string) => {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** Creates the store over the template folder. */
export function createMyTemplates(deps: MyTemplatesDeps): MyTemplates {
  const { dir } = deps
  const fileOf = (nhom: string, ten: string) => join(dir, nhom, `${ten}.docx`)

  const parsed = (id: unknown) => {
    const p = parseMyTemplateId(id)
    if (!p) throw new UserError(templateMessages.invalidId)
    return p
  }

  const list = (): MyTemplate[] => {
    const found: MyTemplate[] = []
    for (const group of MY_GROUPS) {
      const folder = join(dir, group.id)
      let entries
      try {
        entries = readdirSync(folder, { withFileTypes: true })
      } catch {
        continue
      }
      const names = entries
        .filter((e) => e.isFile() && /\.docx$/i.test(e.name) && !e.name.startsWith('~$'))
        .map((e) => e.name.slice(0, -'.docx'.length))
        .sort(compareVi)
      for (const ten of names) {
        const id = myTemplateId(group.id, ten)
        if (parseMyTemplateId(id)) found.push({ id, ten, nhom: group.id })
      }
    }
    return found
  }

  return {
    list,
    save: async (model, name, group, overwrite = false) => {
      const problem = templateNameProblem(name)
      if (problem) throw new UserError(problem)
      if (typeof group !== 'string' || !MY_GROUPS.some((g) => g.id === group)) {
        throw new UserError(templateMessages.unknownGroup)
      }
      const ten = (name as string).normalize('NFC').trim()
      const file = fileOf(group, ten)
      const existed = existsSync(file)
      if (existed && overwrite !== true) return { exists: true }
      if (!existed && list().length >= MAX_MY_TEMPLATES) throw new UserError(templateMessages.limit(MAX_MY_TEMPLATES))
      mkdirSync(join(dir, group), { recursive: true })
      await (await deps.documents()).writeDocumentFile(file, model)
      return { id: myTemplateId(group, ten), ten, nhom: group, replaced: existed }
    },
    open: async (id) => {
      const { nhom, ten } = parsed(id)
      const file = fileOf(nhom, ten)
      if (!isFile(file)) throw new UserError(templateMessages.notFound)
      const opened = (await deps.documents()).readDocumentFile(file)
      return { name: ten, model: opened.model, unsupported: opened.unsupported }
    },
    remove: (id) => {
      const { nhom, ten } = parsed(id)
      const file = fileOf(nhom, ten)
      if (!existsSync(file)) return false
      unlinkSync(file)
      return true
    },
  }
}
