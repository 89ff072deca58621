/**
 * The icon set: every picture of the interface except the logo, by name. The drawings come from
 * lucide (ISC licence, stroked outlines on a 24-unit canvas, nothing filled); the few subjects it
 * has no drawing for are drawn here in the same manner, reusing its sheet, frame and disk
 * outlines so that shared fragments look the same everywhere.
 */
import {
  Bell,
  BetweenHorizontalEnd,
  BetweenHorizontalStart,
  BetweenVerticalEnd,
  BetweenVerticalStart,
  BookA,
  BookOpen,
  Braces,
  Building,
  Calendar,
  CaseSensitive,
  Check,
  ChevronDown,
  ChevronUp,
  ClipboardList,
  Clock,
  DatabaseBackup,
  Ellipsis,
  FileCheck,
  FileDown,
  FileMinus,
  FileOutput,
  FilePlus,
  FileSpreadsheet,
  FoldVertical,
  FolderOpen,
  Grid3x3,
  Image,
  ImageMinus,
  Info,
  Key,
  Library,
  List,
  ListChecks,
  ListIndentIncrease,
  Lock,
  Merge,
  MessageCircle,
  MoveHorizontal,
  PanelRight,
  Pin,
  Play,
  Plus,
  Printer,
  Redo2,
  RectangleHorizontal,
  RectangleVertical,
  Repeat,
  Replace,
  RotateCcw,
  Ruler,
  SaveAll,
  Save,
  Scaling,
  ScrollText,
  Search,
  Send,
  ShieldAlert,
  ShoppingCart,
  SpellCheck,
  SpellCheck2,
  SquareDashed,
  Table,
  TextAlignCenter,
  TextAlignEnd,
  TextAlignJustify,
  TextAlignStart,
  TextWrap,
  Trash,
  TriangleAlert,
  Type,
  Undo2,
  UnfoldVertical,
  WandSparkles,
  WifiOff,
  Wrench,
  X,
  ZoomIn,
  ZoomOut,
  type IconNode,
} from 'lucide'

/** One drawing: stroked shapes on a 24 × 24 canvas. */
export type Drawing = IconNode

const path = (d: string): Drawing[number] => ['path', { d }]

// Shared fragments, drawn the same way wherever they appear.
const SHEET = FileMinus.slice(0, 2)
const DISK = Save
const PAGE: Drawing = [['rect', { x: '5', y: '2', width: '14', height: '20', rx: '2' }]]
const WIDE_FRAME: Drawing = [['rect', { x: '2', y: '4', width: '20', height: '16', rx: '2' }]]
const HALF_TABLE = (d: string): Drawing => [path(d)]

/** Drawings the icon set has no ready picture for. */
const OWN: Record<string, Drawing> = {
  // floppy disk with a tick
  autosave: [DISK[0]!, path('M7 3v4a1 1 0 0 0 1 1h7'), path('m9 15 2 2 4-4')],
  // three lines with a double-headed vertical arrow beside them
  sp: [path('M11 6h10'), path('M11 12h10'), path('M11 18h10'), path('m3 7 3-3 3 3'), path('M6 4v16'), path('m3 17 3 3 3-3')],
  // a paragraph, a dashed page edge and the next paragraph
  pagebreak: [path('M5 3v4a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V3'), path('M3 12h2'), path('M8 12h2'), path('M14 12h2'), path('M19 12h2'), path('M5 21v-4a1 1 0 0 1 1-1h12a1 1 0 0 1 1 1v4')],
  // upright page with a star
  mytemplate: [...PAGE, path('m12 7 1.5 3 3.3.5-2.4 2.3.6 3.2-3-1.6-3 1.6.6-3.2-2.4-2.3 3.3-.5z')],
  // upright page with a layout
  template: [...PAGE, path('M8 6h8'), path('M8 10h3v8H8z'), path('M14 10h2'), path('M14 14h2'), path('M14 18h2')],
  // upright page with a band at the top or bottom, lines and a "1"
  header: [...PAGE, path('M5 7h14'), path('M8 11h8'), path('M8 15h8')],
  footer: [...PAGE, path('M5 17h14'), path('M8 8h8'), path('M8 12h8')],
  pagenum: [...PAGE, path('M8 7h8'), path('M8 11h8'), path('M11 15.5l1.5-1.5V19'), path('M11 19h3')],
  // a row or a column with a cross
  rowdel: [...HALF_TABLE('M3 10h18v6H3z'), path('M3 5h18'), path('M3 20h18'), path('m10 11 4 4'), path('m14 11-4 4')],
  coldel: [...HALF_TABLE('M10 3v18h6V3z'), path('M5 3v18'), path('M20 3v18'), path('m11 10 4 4'), path('m15 10-4 4')],
  // a wide frame with a grid and a cross
  tabledel: [...WIDE_FRAME, path('M2 10h20'), path('M9 4v16'), path('m14 13 5 5'), path('m19 13-5 5')],
  imagedel: ImageMinus,
  // two digits one with a colon between them
  one: [path('M4 9l2-2v10'), path('M4 17h4'), path('M16 9l2-2v10'), path('M16 17h4'), path('M12 10v.01'), path('M12 14v.01')],
  // a screen with a small card
  widget: [...WIDE_FRAME, ['rect', { x: '13', y: '8', width: '6', height: '5', rx: '1' }], path('M8 20v2'), path('M16 20v2')],
  // sheet with a "W"-like zigzag
  docx: [...SHEET, path('m8 12 1.5 6 2.5-5 2.5 5L16 12')],
  // a shield with a magnifying glass inside
  shieldscan: [
    path('M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z'),
    ['circle', { cx: '11.5', cy: '11.5', r: '2.5' }],
    path('m13.5 13.5 2 2'),
  ],
  // a wide frame with the ribbon band
  ribbon: [...WIDE_FRAME, path('M2 10h20'), path('M6 7h2'), path('M11 7h2')],
}

/** The icon names of the set, in table order, with their drawings. */
export const ICONS: Readonly<Record<string, Drawing>> = Object.freeze({
  new: FilePlus,
  open: FolderOpen,
  openpdf: FileDown,
  pdf: FileOutput,
  clock: Clock,
  save: Save,
  saveas: SaveAll,
  autosave: OWN.autosave!,
  print: Printer,
  backup: DatabaseBackup,
  restore: RotateCcw,
  undo: Undo2,
  redo: Redo2,
  txt: Type,
  al: TextAlignStart,
  ac: TextAlignCenter,
  ar: TextAlignEnd,
  aj: TextAlignJustify,
  indent: ListIndentIncrease,
  sp: OWN.sp!,
  tighter: FoldVertical,
  looser: UnfoldVertical,
  find: Search,
  repl: Replace,
  table: Table,
  image: Image,
  pagebreak: OWN.pagebreak!,
  header: OWN.header!,
  footer: OWN.footer!,
  pagenum: OWN.pagenum!,
  size: Scaling,
  portrait: RectangleVertical,
  landscape: RectangleHorizontal,
  margins: SquareDashed,
  book: BookOpen,
  library: Library,
  template: OWN.template!,
  mytemplate: OWN.mytemplate!,
  merge: Merge,
  field: Braces,
  rowbefore: BetweenHorizontalStart,
  rowafter: BetweenHorizontalEnd,
  colbefore: BetweenVerticalStart,
  colafter: BetweenVerticalEnd,
  rowdel: OWN.rowdel!,
  coldel: OWN.coldel!,
  tabledel: OWN.tabledel!,
  borders: Grid3x3,
  imagedel: OWN.imagedel!,
  wand: WandSparkles,
  checkdoc: FileCheck,
  complete: ListChecks,
  units: Building,
  shrink: FileMinus,
  widow: TextWrap,
  fix: Wrench,
  one: OWN.one!,
  warn: TriangleAlert,
  spell: SpellCheck,
  dict: BookA,
  abbr: CaseSensitive,
  autocorrect: SpellCheck2,
  lock: Lock,
  secret: ShieldAlert,
  offline: WifiOff,
  log: ScrollText,
  key: Key,
  cart: ShoppingCart,
  info: Info,
  ruler: Ruler,
  zoomin: ZoomIn,
  zoomout: ZoomOut,
  fit: MoveHorizontal,
  panel: PanelRight,
  ribbon: OWN.ribbon!,
  chat: MessageCircle,
  send: Send,
  plus: Plus,
  check: Check,
  close: X,
  down: ChevronDown,
  prev: ChevronUp,
  up: ChevronUp,
  dots: Ellipsis,
  shieldscan: OWN.shieldscan!,
  task: ClipboardList,
  list: List,
  bell: Bell,
  pin: Pin,
  repeat: Repeat,
  cal: Calendar,
  trash: Trash,
  play: Play,
  widget: OWN.widget!,
  docx: OWN.docx!,
  sheet: FileSpreadsheet,
})

/** Drawn for a name the table does not hold: a dashed square, so a missing icon is seen, not hidden. */
export const UNKNOWN_ICON: Drawing = [['rect', { x: '4', y: '4', width: '16', height: '16', rx: '2', 'stroke-dasharray': '3 3' }]]

/** Returns the drawing of an icon name (the unknown-icon square for a name not in the set). */
export function iconDrawing(name: string): Drawing {
  return Object.hasOwn(ICONS, name) ? ICONS[name]! : UNKNOWN_ICON
}
