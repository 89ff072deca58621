/**
 * The ribbon as one static table: its tabs, their groups and the items of each group. Items only
 * name commands; what they show (label, icon, tooltip, state, value) comes from the registry.
 */

/** An item of a ribbon group, by its kind `t`. */
export type RibbonItem =
  | { t: 'col'; items: RibbonItem[]; spaced?: boolean }
  | { t: 'row'; items: RibbonItem[] }
  | { t: 'big' | 'small' | 'icon'; cmd: string }
  | { t: 'fb'; cmd: string; text: string; cls: 'b' | 'i' | 'u' }
  | { t: 'gridmenu'; id: string; cmd: string }
  | { t: 'number'; cmd: string; label: string; unit: string }
  | { t: 'select'; cmd: string; width: number }
  | { t: 'menu'; id: string; label: string; icon: string; items: RibbonItem[] }
  | { t: 'item'; cmd: string }
  | { t: 'sep' }

/** A group of a tab: shown with its items and label, or collapsed to a button with its icon. */
export interface RibbonGroup {
  id: string
  label: string
  icon: string
  items: RibbonItem[]
}

/** A tab of the ribbon; a context tab shows only while that context of the store holds. */
export interface RibbonTab {
  id: string
  label: string
  /** the upper-case letter of its key tip */
  key: string
  context?: 'table' | 'image'
  groups: RibbonGroup[]
}

const big = (cmd: string): RibbonItem => ({ t: 'big', cmd })
const small = (cmd: string): RibbonItem => ({ t: 'small', cmd })
const icon = (cmd: string): RibbonItem => ({ t: 'icon', cmd })
const fb = (cmd: string, text: string, cls: 'b' | 'i' | 'u'): RibbonItem => ({ t: 'fb', cmd, text, cls })
const select = (cmd: string, width: number): RibbonItem => ({ t: 'select', cmd, width })
const col = (...items: RibbonItem[]): RibbonItem => ({ t: 'col', items })
const row = (...items: RibbonItem[]): RibbonItem => ({ t: 'row', items })
const spaced = (...items: RibbonItem[]): RibbonItem => ({ t: 'col', items, spaced: true })
/** A menu of commands; an empty place in the list stands for a separator. */
const menu = (id: string, label: string, iconName: string, cmds: string[]): RibbonItem => ({
  t: 'menu',
  id,
  label,
  icon: iconName,
  items: cmds.map((cmd): RibbonItem => (cmd === '' ? { t: 'sep' } : { t: 'item', cmd })),
})
const group = (id: string, label: string, iconName: string, items: RibbonItem[]): RibbonGroup => ({ id, label, icon: iconName, items })

/** Every tab of the ribbon, in order; the two context tabs come last. */
export const RIBBON_TABS: readonly RibbonTab[] = [
  {
    id: 'home',
    label: 'Trang chủ',
    key: 'T',
    groups: [
      group('file', 'Tệp', 'open', [
        big('file.new'),
        col(small('file.open'), small('file.openPdf'), small('file.recent')),
        col(small('file.saveAs'), small('file.autoSave'), small('file.pdf')),
        col(small('file.backup'), small('file.restore')),
      ]),
      group('font', 'Phông chữ', 'txt', [
        spaced(
          row(select('font.family', 150), select('font.size', 54)),
          row(fb('font.bold', 'B', 'b'), fb('font.italic', 'I', 'i'), fb('font.underline', 'U', 'u')),
        ),
      ]),
      group('para', 'Đoạn văn', 'aj', [
        spaced(
          row(icon('para.align.left'), icon('para.align.center'), icon('para.align.right'), icon('para.align.justify'), icon('para.indentFirst')),
          menu('para.spacing', 'Giãn dòng', 'sp', ['para.line.1', 'para.line.1.15', 'para.line.1.5', 'para.line.2', '', 'para.before.6', 'para.after.6']),
        ),
      ]),
      group('find', 'Tìm kiếm', 'find', [col(small('find.find'), small('find.replace'))]),
    ],
  },
  {
    id: 'insert',
    label: 'Chèn',
    key: 'C',
    groups: [
      group('table', 'Bảng', 'table', [{ t: 'gridmenu', id: 'insert.tableGrid', cmd: 'insert.table' }]),
      group('image', 'Hình ảnh', 'image', [big('insert.image')]),
      group('pages', 'Trang', 'pagebreak', [big('insert.pageBreak')]),
      group('library', 'Nội dung mẫu', 'book', [big('insert.library')]),
      group('headfoot', 'Đầu trang và chân trang', 'header', [
        col(
          small('insert.header'),
          small('insert.footer'),
          menu('insert.pageNumber', 'Số trang', 'pagenum', ['pagenum.nd30', 'pagenum.bottomCenter', 'pagenum.bottomRight', '', 'pagenum.none']),
        ),
      ]),
    ],
  },
  {
    id: 'layout',
    label: 'Bố cục',
    key: 'B',
    groups: [
      group('page', 'Thiết lập trang', 'size', [
        col(
          menu('layout.size', 'Khổ giấy', 'size', ['layout.size.a4', 'layout.size.a5', 'layout.size.a3', 'layout.size.letter']),
          menu('layout.margins', 'Lề trang', 'margins', ['layout.margins.nd30', 'layout.margins.nd30wide', 'layout.margins.word', '', 'layout.margins.custom']),
        ),
        col(small('layout.portrait'), small('layout.landscape')),
      ]),
    ],
  },
  {
    id: 'spell',
    label: 'Chính tả',
    key: 'H',
    groups: [
      group('spell', 'Chính tả', 'spell', [
        big('spell.check'),
        col(small('spell.prev'), small('spell.next')),
        big('spell.dictionary'),
        big('spell.abbreviations'),
        big('spell.autocorrect'),
        col(menu('spell.toneStyle', 'Kiểu đặt dấu', 'spell', ['spell.tone.new', 'spell.tone.old', '', 'spell.tone.convert'])),
      ]),
    ],
  },
  {
    id: 'format',
    label: 'Thể thức',
    key: 'E',
    groups: [
      group('normalize', 'Thể thức văn bản', 'wand', [
        big('format.normalize'),
        big('format.complete'),
        big('format.check'),
        big('format.units'),
        spaced(
          select('format.type', 190),
          menu('format.insert', 'Chèn thành phần', 'header', [
            'format.insert.quocHieu',
            'format.insert.tieuNgu',
            'format.insert.coQuan',
            'format.insert.soKyHieu',
            'format.insert.ngayThang',
            'format.insert.trichYeu',
            'format.insert.noiNhan',
            'format.insert.dongMat',
            'format.insert.nguoiKy',
            '',
            'format.insert.duongKe',
            '',
            'format.secretAuto',
          ]),
        ),
      ]),
      group('fit', 'Co dãn', 'sp', [col(small('format.lineTighter'), small('format.lineLooser')), col(small('format.shrinkPage'), small('format.fixWidows'))]),
    ],
  },
  {
    id: 'templates',
    label: 'Mẫu văn bản',
    key: 'U',
    groups: [
      group('builtin', 'Mẫu có sẵn', 'book', [big('templates.builtin')]),
      group('mine', 'Mẫu văn bản của tôi', 'open', [big('templates.mine'), big('templates.save')]),
      group('merge', 'Trộn thư', 'merge', [
        big('merge.open'),
        col(
          menu('merge.field', 'Chèn chỗ trống', 'field', [
            'merge.field.hoTen',
            'merge.field.chucVu',
            'merge.field.donVi',
            'merge.field.namSinh',
            'merge.field.ngaySinh',
            'merge.field.diaChi',
            'merge.field.soDienThoai',
            '',
            'merge.field.stt',
          ]),
        ),
      ]),
    ],
  },
  {
    id: 'tools',
    label: 'Công cụ',
    key: 'O',
    groups: [group('template', 'Mẫu', 'template', [big('tools.template'), big('tools.saveTemplate')])],
  },
  {
    id: 'security',
    label: 'Bảo mật',
    key: 'M',
    groups: [
      group('protect', 'Bảo vệ văn bản', 'lock', [big('security.password'), col(small('file.backup'), small('file.restore'))]),
      group('secret', 'Văn bản mật', 'lock', [col(small('security.markSecret'), small('security.offlineMode'), small('security.secretLog'))]),
    ],
  },
  {
    id: 'view',
    label: 'Xem',
    key: 'X',
    groups: [
      group('zoom', 'Thu phóng', 'zoomin', [col(small('view.zoomOut'), small('view.zoom100'), small('view.zoomIn')), col(small('view.zoomWidth'))]),
      group('show', 'Hiển thị', 'panel', [col(small('view.ruler'), small('view.togglePanel'), small('view.toggleRibbon')), col(small('help.chat'))]),
    ],
  },
  {
    id: 'image',
    label: 'Công cụ ảnh',
    key: 'A',
    context: 'image',
    groups: [
      group('size', 'Kích cỡ', 'image', [
        spaced({ t: 'number', cmd: 'image.width', label: 'Rộng', unit: 'cm' }, row(icon('image.smaller'), icon('image.larger'))),
        col(small('image.fit'), small('image.original')),
      ]),
      group('place', 'Vị trí', 'ac', [spaced(row(icon('image.align.left'), icon('image.align.center'), icon('image.align.right')), small('image.delete'))]),
    ],
  },
  {
    id: 'table',
    label: 'Công cụ bảng',
    key: 'G',
    context: 'table',
    groups: [
      group('rowscols', 'Hàng và cột', 'table', [col(small('table.rowBefore'), small('table.rowAfter')), col(small('table.colBefore'), small('table.colAfter'))]),
      group('delete', 'Xoá', 'tabledel', [col(small('table.deleteRow'), small('table.deleteCol'), small('table.delete'))]),
      group('look', 'Trình bày', 'borders', [spaced(small('table.borders'), row(icon('table.align.left'), icon('table.align.center'), icon('table.align.right')))]),
    ],
  },
]

/** The tabs shown: those without context and the context tabs whose context holds, in table order. */
export function visibleTabs(contexts: { table: boolean; image: boolean }): RibbonTab[] {
  return RIBBON_TABS.filter((t) => !t.context || contexts[t.context])
}

/** The identifier an item answers to: its command, or its own id (menus, the grid button). */
export function itemKey(item: RibbonItem): string | null {
  if ('cmd' in item) return item.cmd
  if ('id' in item) return item.id
  return null
}

/** Every command identifier the ribbon names, once each, in table order. */
export function ribbonCommandIds(): string[] {
  const ids = new Set<string>()
  const walk = (items: readonly RibbonItem[]) => {
    for (const item of items) {
      if ('cmd' in item) ids.add(item.cmd)
      if ('items' in item) walk(item.items)
    }
  }
  for (const tab of RIBBON_TABS) for (const g of tab.groups) walk(g.items)
  return [...ids]
}

/** The characters of key tips on items: digits 1 to 9, then the letters. */
export const KEYTIP_CHARS = '123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/**
 * Key tips of a tab's items: its groups in order, their items depth first; columns and rows are
 * entered, a menu takes one character and its entries none, every other item the next character
 * under its command (or its own id). Items past the 35th character get none.
 */
export function assignKeytips(tabId: string): Record<string, string> {
  const tab = RIBBON_TABS.find((t) => t.id === tabId) ?? RIBBON_TABS[0]!
  const map: Record<string, string> = {}
  let next = 0
  const take = (key: string) => {
    if (next < KEYTIP_CHARS.length) map[key] = KEYTIP_CHARS[next++]!
  }
  const walk = (items: readonly RibbonItem[]) => {
    for (const item of items) {
      if (item.t === 'col' || item.t === 'row') walk(item.items)
      else if (item.t === 'sep') continue
      else {
        const key = itemKey(item)
        if (key !== null) take(key)
      }
    }
  }
  for (const g of tab.groups) walk(g.items)
  return map
}
