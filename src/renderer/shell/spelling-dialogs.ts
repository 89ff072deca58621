/**
 * What the four list dialogs (own dictionary, abbreviations, auto-correction, content library)
 * show and store, apart from their drawing: filters, the values each change stores, the samples
 * still missing, row texts, and the dialogs' own texts.
 */
import type { MergedAbbreviation, UserAbbreviations } from '../../../plugins/spelling/abbreviations'
import type { AutocorrectRow } from '../../../plugins/spelling/autocorrect'
import type { LibraryItem } from '../../../plugins/spelling/library'

/** Most words the dictionary dialog lists at once. */
export const DICTIONARY_SHOWN = 500
/** Most characters of a library item's content shown in its row. */
export const LIBRARY_ROW_CHARS = 90

/** The user's part of the abbreviation list as it is stored. */
export interface AbbreviationPart {
  added: { vt: string; nghia: string }[]
  hidden: string[]
}

/** The words matching the filter (the box's text, trimmed, in lower case), the first 500 of them and how many more match. */
export function dictionaryView(words: readonly string[], text: string): { filter: string; shown: string[]; more: number } {
  const filter = text.trim().toLowerCase()
  const matches = filter ? words.filter((w) => w.includes(filter)) : [...words]
  return { filter, shown: matches.slice(0, DICTIONARY_SHOWN), more: Math.max(0, matches.length - DICTIONARY_SHOWN) }
}

/** A clean copy of the stored user part (entries with their meaning, hidden texts). */
export function abbreviationPart(user: Partial<UserAbbreviations> | null | undefined): AbbreviationPart {
  return {
    added: (user?.added ?? []).map((a) => ({ vt: String(a.vt), nghia: String(a.nghia ?? '') })),
    hidden: (user?.hidden ?? []).map(String),
  }
}

/** The stored part after adding {vt, nghia}: an entry of the same `vt` replaced, a hidden default brought back. */
export function withAbbreviation(user: AbbreviationPart, vt: string, nghia: string): AbbreviationPart {
  return { added: [...user.added.filter((a) => a.vt !== vt), { vt, nghia }], hidden: user.hidden.filter((h) => h !== vt) }
}

/** The stored part after removing an entry: the user's own entries of that `vt` go; a default is hidden (once). */
export function withoutAbbreviation(user: AbbreviationPart, entry: { vt: string; isDefault: boolean }): AbbreviationPart {
  const hidden = entry.isDefault && !user.hidden.includes(entry.vt) ? [...user.hidden, entry.vt] : user.hidden
  return { added: user.added.filter((a) => a.vt !== entry.vt), hidden }
}

/** The merged entries whose `vt` in lower case holds the filter (the box's text, trimmed, in lower case). */
export function abbreviationsShown<E extends MergedAbbreviation>(entries: readonly E[], text: string): E[] {
  const filter = text.trim().toLowerCase()
  return filter ? entries.filter((e) => e.vt.toLowerCase().includes(filter)) : [...entries]
}

/** The rows whose typed text holds the trimmed filter, case-sensitive. */
export function autocorrectShown(rows: readonly AutocorrectRow[], text: string): AutocorrectRow[] {
  const filter = text.trim()
  return filter ? rows.filter((r) => r.from.includes(filter)) : [...rows]
}

/** The samples whose key (`from`, `ten`) the current list does not hold yet. */
export function missingSamples<T>(current: readonly T[], samples: readonly T[], key: (item: T) => string): T[] {
  const have = new Set(current.map(key))
  return samples.filter((s) => !have.has(key(s)))
}

/** A library item's content on one line: each line break with the blanks around it as " ⏎ ", cut to 90 characters. */
export function libraryRowText(item: LibraryItem): string {
  const line = item.noiDung.replace(/\s*\r?\n\s*/g, ' ⏎ ')
  const chars = [...line]
  return chars.length > LIBRARY_ROW_CHARS ? `${chars.slice(0, LIBRARY_ROW_CHARS).join('')}…` : line
}

/** The texts of the four dialogs. */
export const listDialogTexts = {
  dictionary: {
    label: 'Từ điển riêng',
    heading: (n: number) => `Từ điển riêng (${n})`,
    note: 'Từ trong danh sách này không bị gạch đỏ. Danh sách chỉ lưu trên máy này.',
    placeholder: 'Gõ một từ để thêm hoặc để tìm',
    inputLabel: 'Từ cần thêm hoặc tìm',
    empty: 'Chưa có từ nào. Gõ từ vào ô trên rồi bấm Thêm, hoặc bấm chuột phải vào từ gạch đỏ và chọn “Thêm vào từ điển”.',
    noMatch: (filter: string) => `Không có từ nào khớp. Bấm Thêm để đưa “${filter}” vào từ điển.`,
    more: (n: number) => `Còn ${n} từ nữa; gõ vài chữ vào ô trên để tìm.`,
    removeTitle: (w: string) => `Xoá “${w}” khỏi từ điển riêng`,
  },
  abbreviations: {
    label: 'Viết tắt',
    heading: (n: number) => `Viết tắt (${n})`,
    note: 'Viết tắt trong danh sách này được coi là đúng; rê chuột vào viết tắt trong văn bản sẽ hiện nghĩa đầy đủ. Danh sách chỉ lưu trên máy này.',
    vtPlaceholder: 'Viết tắt',
    vtLabel: 'Viết tắt cần thêm hoặc tìm',
    meaningPlaceholder: 'Nghĩa đầy đủ (có thể để trống)',
    meaningLabel: 'Nghĩa đầy đủ',
    check: 'Nhắc khi gặp viết tắt chưa có trong danh sách',
    restore: (n: number) => `Khôi phục ${n} mục mặc định đã xoá`,
    own: 'của bạn',
    noMatch: (vt: string) => `Không có viết tắt nào khớp. Điền nghĩa rồi bấm Thêm để đưa “${vt}” vào danh sách.`,
    removeTitle: (vt: string) => `Xoá “${vt}” khỏi danh sách`,
  },
  autocorrect: {
    label: 'Tự sửa khi gõ',
    heading: (n: number) => `Tự sửa khi gõ (${n})`,
    note: 'Gõ chữ ở cột trái rồi gõ dấu cách, dấu câu hoặc Enter thì chữ đó được thay bằng nội dung ở cột phải. Bấm Ctrl+Z ngay sau đó để lấy lại chữ vừa gõ. Dilo không tự sửa gì ngoài bảng này.',
    fromPlaceholder: 'Gõ (vd: ubnd)',
    fromLabel: 'Chữ gõ tắt',
    toPlaceholder: 'Thay bằng (vd: Uỷ ban nhân dân)',
    toLabel: 'Nội dung thay thế',
    check: 'Bật tự sửa khi gõ',
    empty: 'Bảng đang trống. Điền hai ô ở trên rồi bấm Thêm, hoặc bấm “Thêm bộ mẫu”.',
    noMatch: 'Không có dòng nào khớp.',
    samplesAdded: (n: number) => `Đã thêm ${n} dòng mẫu.`,
    samplesThere: 'Các dòng mẫu đã có sẵn trong bảng.',
    exported: (n: number, name: string) => `Đã xuất ${n} dòng ra tệp "${name}".`,
    imported: (n: number) => `Đã nhập ${n} dòng (dòng trùng chữ gõ tắt được thay bằng dòng mới).`,
    removeTitle: (from: string) => `Xoá dòng “${from}”`,
  },
  library: {
    label: 'Thư viện nội dung',
    heading: (n: number) => `Thư viện nội dung (${n})`,
    namePlaceholder: 'Tên mục (vd: Kính gửi)',
    nameLabel: 'Tên mục',
    contentPlaceholder: 'Nội dung sẽ được chèn (có thể nhiều dòng; mỗi dòng thành một đoạn)',
    contentLabel: 'Nội dung',
    save: 'Lưu mục',
    empty: 'Thư viện đang trống. Điền tên và nội dung ở trên rồi bấm Lưu mục, hoặc bấm “Thêm bộ mẫu”.',
    samplesAdded: (n: number) => `Đã thêm ${n} mục mẫu.`,
    samplesThere: 'Các mục mẫu đã có sẵn trong thư viện.',
    exported: (n: number, name: string) => `Đã xuất ${n} mục ra tệp "${name}".`,
    imported: (n: number) => `Đã nhập ${n} mục (mục trùng tên được thay bằng mục mới).`,
    removeTitle: (name: string) => `Xoá mục “${name}”`,
  },
  samples: 'Thêm bộ mẫu',
  importFile: 'Nhập từ tệp…',
  exportFile: 'Xuất ra tệp…',
  importFailed: (m: string) => `Không nhập được: ${m}`,
  add: 'Thêm',
  close: 'Đóng',
} as const

/** The message of a failure as the dialogs show it. */
export function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
