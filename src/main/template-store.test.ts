import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { templateNameMessages } from '../../plugins/format/template-names'
import { templateMessages } from './messages'
import { createMyTemplates, MAX_MY_TEMPLATES, type TemplateDocuments } from './template-store'
import { tempFolder } from './test-support/stores'

const MODEL = { page: { widthCm: 21, heightCm: 29.7, margins: { top: 2, right: 1.5, bottom: 2, left: 3 } }, blocks: [] }

// Documents that write the model as JSON, so the tests see what was written without the .docx machinery.
const documents: TemplateDocuments = {
  writeDocumentFile: async (path, model) => {
    writeFileSync(path, JSON.stringify(model))
    return { path, name: path.split('/').pop() ?? '' }
  },
  // `open` passes on `model` and `unsupported` but takes the name from the identifier, so the
  // `.docx` in this `name` must not show up in its result.
  readDocumentFile: (path) => ({
    path,
    name: path.split('/').pop() ?? '',
    model: JSON.parse(readFileSync(path, 'utf8')),
    unsupported: ['x'],
    source: 'embedded' as never,
  }),
}

let folder: ReturnType<typeof tempFolder>
beforeEach(() => {
  folder = tempFolder()
})
afterEach(() => folder.remove())
/**
 * Reads `folder` when called, so it works only inside a test, after `beforeEach` has set it.
 */
const make = () => createMyTemplates({ dir: folder.dir, documents: async () => documents })
const touch = (group: string, name: string) => {
  mkdirSync(join(folder.dir, group), { recursive: true })
  writeFileSync(join(folder.dir, group, name), '{}')
}

describe('own templates', () => {
  it('saves, lists by group and collation, opens and removes', async () => {
    const store = make()
    expect(await store.save(MODEL, '  Đơn xin nghỉ ', 'ca-nhan')).toEqual({ id: 'm:ca-nhan/Đơn xin nghỉ', ten: 'Đơn xin nghỉ', nhom: 'ca-nhan', replaced: false })
    await store.save(MODEL, 'Báo cáo tuần', 'hanh-chinh')
    await store.save(MODEL, 'Ấn phẩm', 'hanh-chinh')
    // Groups follow the order of `MY_GROUPS`, not of saving. Within a group Vietnamese collation
    // puts "Ấn" before "Báo", which plain code-unit order would reverse.
    expect(store.list().map((t) => t.id)).toEqual(['m:hanh-chinh/Ấn phẩm', 'm:hanh-chinh/Báo cáo tuần', 'm:ca-nhan/Đơn xin nghỉ'])
    expect(await store.open('m:ca-nhan/Đơn xin nghỉ')).toEqual({ name: 'Đơn xin nghỉ', model: MODEL, unsupported: ['x'] })
    expect(store.remove('m:ca-nhan/Đơn xin nghỉ')).toBe(true)
    expect(store.remove('m:ca-nhan/Đơn xin nghỉ')).toBe(false)
  })

  // Only "Mẫu.DOCX" survives: the extension matches in any case, the space before ".docx" makes an
  // invalid name, and `la` is no known group, so its folder is never read.
  it('leaves out lock files and names that break the rules', () => {
    touch('khac', '~$Mẫu.docx')
    touch('khac', 'Mẫu .docx')
    touch('khac', 'Mẫu.DOCX')
    touch('khac', 'ghi chú.txt')
    touch('la', 'x.docx')
    expect(make().list()).toEqual([{ id: 'm:khac/Mẫu', ten: 'Mẫu', nhom: 'khac' }])
  })

  it('asks before replacing, and replaces with overwrite also at the limit', async () => {
    const store = make()
    await store.save(MODEL, 'A', 'khac')
    const file = join(folder.dir, 'khac', 'A.docx')
    writeFileSync(file, '"old"')
    expect(await store.save(MODEL, 'A', 'khac')).toEqual({ exists: true })
    expect(readFileSync(file, 'utf8')).toBe('"old"')
    // "A" plus m1 to m499 makes exactly 500. Overwriting "A" skips the count because the file
    // exists, while the new name "B" meets the limit.
    for (let i = 1; i < MAX_MY_TEMPLATES; i++) touch('dang', `m${i}.docx`)
    expect(await store.save(MODEL, 'A', 'khac', true)).toMatchObject({ replaced: true })
    await expect(store.save(MODEL, 'B', 'khac')).rejects.toThrow(templateMessages.limit(MAX_MY_TEMPLATES))
    expect(templateMessages.limit(MAX_MY_TEMPLATES)).toContain('500')
  })

  it.each([
    ['', 'khac', templateNameMessages.empty],
    ['a.', 'khac', templateNameMessages.badCharacters],
    ['A', 'tai-lieu', templateMessages.unknownGroup],
  ])('refuses the name %j in group %j', async (name, group, message) => {
    await expect(make().save(MODEL, name, group)).rejects.toMatchObject({ isUserError: true, message })
  })

  it.each(['m:tai-lieu/x', 'm:khac/x.', 'x'])('refuses the identifier %j on open and remove', async (id) => {
    await expect(make().open(id)).rejects.toMatchObject({ isUserError: true, message: templateMessages.invalidId })
    // `remove` is synchronous and throws directly, hence the wrapping function; `open` rejects its
    // promise instead.
    expect(() => make().remove(id)).toThrow(templateMessages.invalidId)
  })

  it('says not found for a template that is not there', async () => {
    await expect(make().open('m:khac/Không có')).rejects.toMatchObject({ message: templateMessages.notFound })
  })

  it('stores names that differ only in normalisation under their composed form', async () => {
    const store = make()
    await store.save(MODEL, 'Tờ trình'.normalize('NFD'), 'khac')
    expect(existsSync(join(folder.dir, 'khac', 'Tờ trình'.normalize('NFC') + '.docx'))).toBe(true)
    // Both spellings lead to one file, so the second save reports a duplicate instead of adding a
    // look-alike.
    expect(await store.save(MODEL, 'Tờ trình'.normalize('NFC'), 'khac')).toEqual({ exists: true })
  })
})
