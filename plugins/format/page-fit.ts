/**
 * Page fitting within the rules: one step tighter or looser line spacing of the body, and up to
 * five ever stronger ways of taking a document down by a page (line spacing, paragraph gaps,
 * top and bottom margins, side margins, body font size). Only top-level body paragraphs and the
 * page change; the head, type name, subject, recipients and signature never do. Pure.
 */
import { formatDecimalComma, formatDecimalPoint, round2 } from '../common/numbers'
import { fitText } from './messages'
import type { Block, PageSetup, Paragraph } from './model'
import { deepCopy } from './model'
import { recognizeParts } from './recognize'
import type { Rules } from './rules'

/** The spacing scale of a rule set: exact line heights in pt, or multiples of single spacing. */
interface Scale {
  exact: boolean
  min: number
  max: number
  step: number
  unit: string
}

function scaleOf(rules: Rules): Scale {
  const g = rules.noiDung.gianDong
  if ('toiThieuPt' in g) return { exact: true, min: g.toiThieuPt, max: g.toiDaPt, step: 0.5, unit: ' pt' }
  return { exact: false, min: g.toiThieu, max: g.toiDa, step: 0.05, unit: '' }
}

/** The top-level body paragraphs (ordinary body text and legal bases) of the blocks. */
function bodyParagraphs(blocks: Block[]): Paragraph[] {
  const out: Paragraph[] = []
  for (const part of recognizeParts({ blocks }).parts) {
    if (part.path.length !== 1 || (part.role !== 'noiDung' && part.role !== 'canCu')) continue
    const b = blocks[part.path[0]]
    if (b.type === 'paragraph' && !out.includes(b)) out.push(b)
  }
  return out
}

const hasOwnLineHeight = (p: Paragraph): boolean => !!p.lineExactPt || !!p.lineAtLeastPt

function spacingOf(p: Paragraph, scale: Scale): number {
  return scale.exact ? (p.lineExactPt || scale.min) : (p.lineSpacing ?? 1)
}

function setSpacing(p: Paragraph, value: number, scale: Scale): void {
  if (scale.exact) {
    p.lineExactPt = value
    p.lineSpacing = 1
    delete p.lineAtLeastPt
  } else if (!hasOwnLineHeight(p)) {
    p.lineSpacing = value
  }
}

const spacingText = (value: number): string => formatDecimalComma(value, 2)

/**
 * Moves the line spacing of every body paragraph one step tighter (−1) or looser (+1) within the
 * rules, all to one value. Returns new blocks, how many paragraphs were set and the message.
 */
export function adjustLineSpacing(model: { blocks: readonly Block[] }, rules: Rules, direction: -1 | 1): { blocks: Block[]; changed: number; message: string } {
  const blocks = deepCopy(model.blocks) as Block[]
  const scale = scaleOf(rules)
  const paragraphs = bodyParagraphs(blocks).filter((p) => scale.exact || !hasOwnLineHeight(p))
  if (!paragraphs.length) return { blocks, changed: 0, message: fitText.noBody }
  const counts = new Map<number, number>()
  for (const p of paragraphs) {
    const v = round2(spacingOf(p, scale))
    counts.set(v, (counts.get(v) ?? 0) + 1)
  }
  let common = Infinity
  let most = 0
  for (const [v, n] of counts) if (n > most || (n === most && v < common)) [common, most] = [v, n]
  const target = round2(Math.min(scale.max, Math.max(scale.min, common + direction * scale.step)))
  let changed = 0
  for (const p of paragraphs) {
    if (round2(spacingOf(p, scale)) === target) continue
    setSpacing(p, target, scale)
    changed++
  }
  if (!changed) {
    const edge = direction < 0 ? scale.min : scale.max
    return { blocks, changed: 0, message: fitText.atEdge(direction < 0, `${spacingText(edge)}${scale.unit}`) }
  }
  const range = `${spacingText(scale.min)}–${spacingText(scale.max)}${scale.unit}`
  return { blocks, changed, message: fitText.adjusted(direction < 0, `${spacingText(target)}${scale.unit}`, changed, range) }
}

/** One way of making the document shorter: its label and its own page and blocks. */
export interface ShrinkCandidate {
  label: string
  page: PageSetup
  blocks: Block[]
}

type ShrinkStep = (state: { page: PageSetup; blocks: Block[] }) => void

/**
 * Returns up to five candidates, each holding every effective step so far: line spacing to the
 * smallest, paragraph gaps to the smallest, top and bottom margins, side margins, body size.
 */
export function shrinkCandidates(model: { page: PageSetup; blocks: readonly Block[] }, rules: Rules): ShrinkCandidate[] {
  const scale = scaleOf(rules)
  const gap = rules.noiDung.cachDoanToiThieuPt
  const le = rules.trang.leMm
  const size = rules.noiDung.coChu[0]
  const lower = (cm: number, mm: number): number => Math.min(cm, mm / 10)
  const steps: [string, ShrinkStep][] = [
    [
      fitText.shrinkLines(`${spacingText(scale.min)}${scale.unit}`),
      (s) => {
        for (const p of bodyParagraphs(s.blocks)) {
          if (!scale.exact && hasOwnLineHeight(p)) continue
          if (spacingOf(p, scale) > scale.min) setSpacing(p, scale.min, scale)
        }
      },
    ],
    [
      fitText.shrinkGaps(formatDecimalPoint(gap)),
      (s) => {
        for (const p of bodyParagraphs(s.blocks)) {
          if ((p.spaceBeforePt ?? 0) + (p.spaceAfterPt ?? 0) <= gap) continue
          delete p.spaceBeforePt
          p.spaceAfterPt = gap
        }
      },
    ],
    [
      fitText.shrinkTopBottom(formatDecimalPoint(le.tren[0]), formatDecimalPoint(le.duoi[0])),
      (s) => {
        s.page.margins.top = lower(s.page.margins.top, le.tren[0])
        s.page.margins.bottom = lower(s.page.margins.bottom, le.duoi[0])
      },
    ],
    [
      fitText.shrinkSides(formatDecimalPoint(le.trai[0]), formatDecimalPoint(le.phai[0])),
      (s) => {
        s.page.margins.left = lower(s.page.margins.left, le.trai[0])
        s.page.margins.right = lower(s.page.margins.right, le.phai[0])
      },
    ],
    [
      fitText.shrinkSize(formatDecimalPoint(size)),
      (s) => {
        for (const p of bodyParagraphs(s.blocks)) for (const r of p.runs) r.sizePt = Math.min(r.sizePt ?? size, size)
      },
    ],
  ]
  let working = { page: deepCopy(model.page), blocks: deepCopy(model.blocks) as Block[] }
  const labels: string[] = []
  const out: ShrinkCandidate[] = []
  for (const [label, step] of steps) {
    const next = deepCopy(working)
    const before = JSON.stringify(next)
    step(next)
    if (JSON.stringify(next) === before) continue
    working = next
    labels.push(label)
    out.push({ label: labels.join('; '), ...deepCopy(working) })
  }
  return out
}
