/*
 * Checks that the deep model check accepts well-formed models and names the first bad place in
 * malformed ones, and that the scan of raw JSON text keeps the same bounds of depth and count.
 * Most cases start from a fresh valid model, break one thing and compare the returned path. The
 * limit cases build models just inside and just past a bound, computed from the exported
 * constants, so they follow a change of those constants. The order of the checks matters to the
 * expected results: shape and size of the whole value are judged before the blocks are walked.
 */
import { describe, it, expect } from 'vitest'
import { deepModelProblem, jsonWithinLimits, MAX_TABLE_DEPTH, MODEL_LIMITS } from './model-check'
import { newDocument, type DocumentModel } from './model'

/**
 * Returns a new object on each call, so a case may damage its copy without affecting the next. The
 * positions are fixed by the paths expected below: paragraph at 0, table at 1, image at 2.
 */
function full(): DocumentModel {
  // The null line height and the empty second cell are deliberate: an optional field may be null,
  // and a cell may hold no blocks.
  return {
    page: { widthCm: 21, heightCm: 29.7, landscape: false, margins: { top: 2, right: 2, bottom: 2, left: 3 } },
    header: { text: 'Trang {trang}', align: 'center', sizePt: 13 },
    footer: null,
    firstPageDifferent: true,
    paragraphSpacing: 'sum',
    blocks: [
      { type: 'paragraph', align: 'justify', lineExactPt: null, role: 'quocHieu', runs: [{ text: 'Cộng hoà', bold: true, sizePt: 13.5, spacingPt: -0.2 }] },
      { type: 'table', borders: 'none', colWidthsCm: [8, 8], rows: [[[{ type: 'paragraph', runs: [] }], []]] },
      { type: 'image', format: 'png', data: 'iVBORw0KGgo=', widthCm: 4, heightCm: 3, align: 'center' },
    ],
  }
}

/**
 * The parameter is untyped because the cases assign values that the model's type forbids.
 */
type Mutate = (m: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

describe('deepModelProblem', () => {
  it('accepts a new document and a model using every kind of block, with unknown fields', () => {
    expect(deepModelProblem(newDocument())).toBeNull()
    // The extra field is kept out of the field checks, but its nesting and size still count
    // towards the limits.
    expect(deepModelProblem({ ...full(), extra: { anything: [1] } })).toBeNull()
  })

  // Each row holds a case name, the damage and the exact path expected. The check stops at the
  // first problem, so a row should break one thing only.
  it.each<[string, Mutate, string]>([
    ['a list in place of the model', () => undefined, 'notRecord'],
    ['a margin out of range', (m) => (m.page.margins.top = 51), 'margin'],
    ['landscape as text', (m) => (m.page.landscape = 'yes'), 'page.landscape'],
    ['an unknown paragraph spacing', (m) => (m.paragraphSpacing = 'double'), 'paragraphSpacing'],
    ['a header without text', (m) => (m.header = { align: 'left' }), 'header'],
    ['a header size of NaN', (m) => (m.header.sizePt = NaN), 'header.sizePt'],
    ['a block of an unknown type', (m) => (m.blocks[0].type = 'chart'), 'blocks[0].type'],
    ['a block that is text', (m) => (m.blocks[0] = 'x'), 'blocks[0]'],
    ['a paragraph without runs', (m) => delete m.blocks[0].runs, 'blocks[0].runs'],
    ['a run without text', (m) => (m.blocks[0].runs[0] = { bold: true }), 'blocks[0].runs[0]'],
    ['a run size of infinity', (m) => (m.blocks[0].runs[0].sizePt = Infinity), 'blocks[0].runs[0].sizePt'],
    ['a run size given as text', (m) => (m.blocks[0].runs[0].sizePt = '14'), 'blocks[0].runs[0].sizePt'],
    ['a bold flag as a number', (m) => (m.blocks[0].runs[0].bold = 1), 'blocks[0].runs[0].bold'],
    ['an unknown alignment', (m) => (m.blocks[0].align = 'middle'), 'blocks[0].align'],
    ['a negative space before', (m) => (m.blocks[0].spaceBeforePt = -3), 'blocks[0].spaceBeforePt'],
    ['a row that is no list', (m) => (m.blocks[1].rows[0] = {}), 'blocks[1].rows[0]'],
    ['a bad block in a cell', (m) => (m.blocks[1].rows[0][0][0].runs = null), 'blocks[1].rows[0][0][0].runs'],
    ['a column width as text', (m) => (m.blocks[1].colWidthsCm = ['8']), 'blocks[1].colWidthsCm'],
    ['an unknown image format', (m) => (m.blocks[2].format = 'svg'), 'blocks[2].format'],
    ['image data that is no Base64', (m) => (m.blocks[2].data = 'data:image/png;base64,AAAA'), 'blocks[2].data'],
    ['image data of a wrong length', (m) => (m.blocks[2].data = 'AAA'), 'blocks[2].data'],
    ['an image of width 0', (m) => (m.blocks[2].widthCm = 0), 'blocks[2].widthCm'],
  ])('refuses %s', (_case, mutate, place) => {
    const m = full()
    // The first row is recognised by its name and wraps the model in a list; renaming that row
    // would make it test an undamaged model.
    const value = _case.startsWith('a list') ? [m] : m
    mutate(m)
    expect(deepModelProblem(value)).toBe(place)
  })

  it('follows nested tables only to a fixed depth', () => {
    // Each pass wraps the cell in four containers: table, rows, row and cell. 34 tables reach
    // about 140 levels, below the general bound of 160, so the table rule is the one that answers.
    const nest = (depth: number): unknown => {
      let cell: unknown[] = [{ type: 'paragraph', runs: [] }]
      for (let i = 0; i < depth; i++) cell = [{ type: 'table', rows: [[cell]] }]
      return { ...newDocument(), blocks: cell }
    }
    // The outermost table is at depth 0, so with a maximum of 32 a chain of 33 tables passes and
    // the 34th, at depth 33, is refused.
    expect(deepModelProblem(nest(MAX_TABLE_DEPTH + 1))).toBeNull()
    expect(deepModelProblem(nest(MAX_TABLE_DEPTH + 2))).toMatch(/nested too deep/)
  })

  it('bounds the depth of fields the model does not know, so that a copy or a save can follow them', () => {
    // Gives depth + 1 lists in one another, since the innermost empty list counts as well.
    const nested = (depth: number) => {
      let v: unknown = []
      for (let i = 0; i < depth; i++) v = [v]
      return v
    }
    expect(deepModelProblem({ ...full(), future: { list: nested(40) } })).toBeNull()
    // The model is level 1, so nested(158) adds 159 levels and ends exactly at 160; one list more
    // makes 161 and is refused.
    expect(deepModelProblem({ ...full(), future: nested(MODEL_LIMITS.depth - 2) })).toBeNull()
    expect(deepModelProblem({ ...full(), future: nested(MODEL_LIMITS.depth - 1) })).toBe('(nested too deep)')
    // Deep enough to overflow the call stack of a recursive walk; the check keeps its own stack
    // and so returns an answer.
    const deep = nested(200_000)
    expect(deepModelProblem({ ...full(), future: deep })).toBe('(nested too deep)')
    const run = (full().blocks[0] as { runs: object[] }).runs[0]
    // The field checks ignore an unknown field inside a run, so this shows that the whole-model
    // walk reaches it there.
    expect(deepModelProblem({ ...full(), blocks: [{ type: 'paragraph', runs: [{ ...run, note: deep }] }] })).toBe('(nested too deep)')
  })

  it('bounds the size of the whole model, fields it does not know included', () => {
    // The objects alone use up the whole allowance, so the model and its lists push the count past
    // it.
    const many = Array.from({ length: MODEL_LIMITS.containers }, () => ({}))
    expect(deepModelProblem({ ...full(), future: many })).toBe('(too large)')
  })

  it.each<[string, (n: number) => unknown[], RegExp]>([
    ['blocks', (n) => Array.from({ length: n }, () => ({ type: 'paragraph', runs: [] })), /too many blocks/],
    ['cells', (n) => [{ type: 'table', rows: Array.from({ length: n }, () => [[]]) }], /too many cells/],
  ])('refuses a model of more %s than its bound', (_kind, make, message) => {
    // At these sizes the models hold roughly half a million containers or fewer, well under the
    // general bound, so the specific limit is what refuses them.
    const limit = _kind === 'blocks' ? MODEL_LIMITS.blocks : MODEL_LIMITS.cells
    expect(deepModelProblem({ ...newDocument(), blocks: make(limit - 1) })).toBeNull()
    expect(deepModelProblem({ ...newDocument(), blocks: make(limit + 1) })).toMatch(message)
  })

  it('counts every placement of an image against the bound of image bytes', () => {
    // Four Base64 characters stand for three bytes, so 4 Mi characters count as 3 MiB.
    const data = 'AAAA'.repeat(1024 * 1024) // 3 MiB
    const image = { type: 'image', format: 'png', data, widthCm: 1, heightCm: 1 }
    const placed = (n: number) => ({ ...newDocument(), blocks: Array.from({ length: n }, () => image) })
    // 100 MiB divided by 3 MiB rounds down to 33: 33 placements make 99 MiB and pass, 34 make 102
    // MiB and fail. The same object is placed each time, so counting distinct images would miss
    // it.
    const fits = Math.floor(MODEL_LIMITS.imageBytes / (3 * 1024 * 1024))
    expect(deepModelProblem(placed(fits))).toBeNull()
    expect(deepModelProblem(placed(fits + 1))).toMatch(/images too large/)
  })

  // The brackets within strings far exceed the depth bound, so those rows pass only if strings are
  // skipped whole. In the backslash row the quote after two backslashes does close the string;
  // taking it as escaped would expose 400 brackets.
  it.each<[string, string, boolean]>([
    ['a model', JSON.stringify(full()), true],
    ['lists nested to the bound', '['.repeat(MODEL_LIMITS.depth) + ']'.repeat(MODEL_LIMITS.depth), true],
    ['lists nested past it', '['.repeat(MODEL_LIMITS.depth + 1) + ']'.repeat(MODEL_LIMITS.depth + 1), false],
    ['brackets inside strings', JSON.stringify({ text: '['.repeat(1000) + '\\"{'.repeat(500) }), true],
    ['a string ending in escaped backslashes', JSON.stringify(['a\\', '[['.repeat(200)]), true],
    ['objects past the bound in count', '[' + '{},'.repeat(MODEL_LIMITS.containers) + '{}]', false],
  ])('reads the shape of JSON text before it is parsed: %s', (_case, json, within) => {
    expect(jsonWithinLimits(json)).toBe(within)
  })
})
