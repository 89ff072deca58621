import { describe, expect, it } from 'vitest'
import { sheetsDocument, useEditorPage } from './editor-fixtures'

const at = useEditorPage()

/** About thirty-five sheets of wrapped paragraphs, paragraphs of lines and tables, numbered sheets. */
const model = sheetsDocument()

/**
 * Tops and heights of every block, row, gap and header/footer box with its text, relative to
 * the surface, and the pagination as the page reads it; `force` paginates first. Runs in the page.
 */
function readSheets(force: boolean) {
  const api = window.diloEditor!
  const info = force ? api.paginateNow() : api.pagination()
  const surface = api.editor.view.dom
  // Blocks far from the screen are read as drawn: runs of them leave their content out of the
  // drawing. A constructed sheet: the page's content policy admits no style element of a test.
  const sheet = new CSSStyleSheet()
  sheet.replaceSync(
    '.dl-editor > .dl-far, .dl-editor > .dl-far-gap { content-visibility: visible !important } .dl-editor > .dl-far-run { display: block !important } .dl-editor > table.dl-far { display: table !important }',
  )
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  const top = surface.getBoundingClientRect().top
  const boxes = [...surface.querySelectorAll('p, tr, .dl-image, .dl-gap:not(.dl-gap-inline), .dl-gap-part, .dl-fill, .dl-hf')].map((e) => {
    const r = e.getBoundingClientRect()
    return [e.tagName, Math.round((r.top - top) * 100) / 100, Math.round(r.height * 100) / 100, e.classList.contains('dl-hf') ? e.textContent : '']
  })
  const viewport = window.innerHeight - top
  document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet)
  return { pages: info.pages, breaks: info.breaks, boxes, viewport }
}

const snapshot = (force: boolean) => at.page.evaluate(readSheets, force)

type Snapshot = ReturnType<typeof readSheets>

/**
 * Presses Enter near the start (a paragraph split in the second block, from within the page), or
 * undoes the last edit, and reads the sheets in the keystroke's own frame: read by a later call,
 * idle moments on the way could already have laid out the sheets below.
 */
const enterNearStart = async (edit: 'enter' | 'undo' = 'enter'): Promise<Snapshot> => {
  await at.page.evaluate(`window.readSheets = ${readSheets.toString()}`)
  return at.page.evaluate((edit) => {
    const api = window.diloEditor!
    const e = api.editor
    e.chain().focus().setTextSelection(e.state.doc.child(0).nodeSize + 40).run()
    window.scrollTo(0, 0)
    if (edit === 'undo') e.commands.undo()
    else e.commands.splitBlock()
    const read = (window as unknown as { readSheets: (force: boolean) => Snapshot }).readSheets
    // The pagination's frame was asked for by the split: this one comes after it.
    return new Promise<Snapshot>((done) => requestAnimationFrame(() => done(read(false))))
  }, edit)
}

/** Waits for idle moments until the sheets stop changing; returns how many it took. */
async function settle(): Promise<{ rounds: number; settled: Snapshot }> {
  let last = await snapshot(false)
  for (let rounds = 1; rounds <= 60; rounds++) {
    await at.page.evaluate(() => new Promise((done) => requestIdleCallback(() => requestAnimationFrame(done))))
    const next = await snapshot(false)
    if (JSON.stringify(next) === JSON.stringify(last)) return { rounds, settled: next }
    last = next
  }
  throw new Error('the sheets did not settle')
}

/** The sheets a fresh load of the edited document lays out. */
const freshLoad = async (): Promise<Snapshot> => {
  await at.page.evaluate(() => window.diloEditor!.loadDocument(window.diloEditor!.getDocument()))
  return snapshot(true)
}

/** The boxes that lie within the first `height` px of the surface. */
const within = (s: Snapshot, height: number) => s.boxes.filter((b) => (b[1] as number) < height)

/**
 * Checks the sheets read in an edit's own frame: the page count and what the window shows are
 * final, far sheets still pending; they settle within a few idle moments as a fresh load has them.
 */
async function expectFarSheetsFollow(atOnce: Snapshot): Promise<void> {
  const { rounds, settled } = await settle()
  expect(rounds).toBeLessThanOrEqual(15)
  expect(atOnce.pages).toBe(settled.pages)
  expect(within(atOnce, atOnce.viewport)).toEqual(within(settled, settled.viewport))
  expect(atOnce.boxes).not.toEqual(settled.boxes)
  expect(settled).toEqual(await freshLoad())
}

describe('the sheets below the screen after an edit', () => {
  it('follow in idle moments and end as a fresh load lays them out; the page count is right at once', async () => {
    await at.page.evaluate((m) => window.diloEditor!.loadDocument(m), model)
    const before = await snapshot(true)
    expect(before.pages).toBeGreaterThan(30)
    await expectFarSheetsFollow(await enterNearStart())
  })

  it('follow in idle moments even when every break below is one laid out before (an Enter undone)', async () => {
    await at.page.evaluate((m) => window.diloEditor!.loadDocument(m), model)
    await snapshot(true)
    await enterNearStart()
    await settle()
    // Every sheet's break is back where the load had it, each line start already read.
    await expectFarSheetsFollow(await enterNearStart('undo'))
  })

  it('wait while keys come and end as a fresh load lays them out once typing pauses', async () => {
    await at.page.evaluate((m) => window.diloEditor!.loadDocument(m), model)
    await snapshot(true)
    await at.page.evaluate(() => {
      const e = window.diloEditor!.editor
      e.chain().focus().setTextSelection(e.state.doc.child(0).nodeSize + 40).run()
      window.scrollTo(0, 0)
    })
    for (let i = 0; i < 3; i++) await at.page.keyboard.press('Enter')
    const typed = await snapshot(false)
    // A scroll before the pause is over makes what it reaches exact in its own frame.
    await at.page.evaluate(`window.readSheets = ${readSheets.toString()}`)
    const scrolled = await at.page.evaluate(() => {
      const surface = window.diloEditor!.editor.view.dom
      let box: HTMLElement | null = surface.parentElement
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement
      const scroller = box ?? document.scrollingElement!
      scroller.scrollTop = scroller.scrollHeight * 0.6
      const read = (window as unknown as { readSheets: (force: boolean) => Snapshot }).readSheets
      return new Promise<Snapshot>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(read(false)))))
    })
    // Well past the pause, the sheets below follow in idle moments as after any edit.
    await at.page.waitForTimeout(600)
    const { settled } = await settle()
    expect(typed.pages).toBe(settled.pages)
    // Right after the keys only the sheets near the screen were exact.
    expect(typed.boxes).not.toEqual(settled.boxes)
    expect(within(scrolled, scrolled.viewport)).toEqual(within(settled, scrolled.viewport))
    expect(settled).toEqual(await freshLoad())
  })

  it('end as a fresh load lays them out after typing inside paragraphs, split by a sheet break or not', async () => {
    await at.page.evaluate((m) => window.diloEditor!.loadDocument(m), model)
    await snapshot(true)
    // Inside a paragraph of several lines that no break splits, and inside one that a break splits.
    const spots = await at.page.evaluate(() => {
      const api = window.diloEditor!
      const doc = api.editor.state.doc
      const breaks = api.pagination().breaks
      const found: Record<'whole' | 'split', number | null> = { whole: null, split: null }
      doc.forEach((node, pos, i) => {
        if (node.type.name !== 'paragraph' || node.content.size < 200 || i < 3) return
        const inside = breaks.some((b) => b.pos > pos && b.pos < pos + node.nodeSize)
        const key = inside ? 'split' : 'whole'
        found[key] ??= pos + 1 + Math.floor(node.content.size / 2)
      })
      return found
    })
    expect(spots.whole).not.toBeNull()
    expect(spots.split).not.toBeNull()
    for (const at_ of [spots.whole!, spots.split!]) {
      await at.page.evaluate((p) => window.diloEditor!.editor.chain().focus().setTextSelection(p).scrollIntoView().run(), at_)
      await at.page.keyboard.type('ab cd ')
      await at.page.keyboard.press('Backspace')
    }
    await at.page.waitForTimeout(600)
    const { settled } = await settle()
    expect(settled).toEqual(await freshLoad())
  })

  it('are laid out at once for whatever reads the layout', async () => {
    await at.page.evaluate((m) => window.diloEditor!.loadDocument(m), model)
    await snapshot(true)
    await enterNearStart()
    const forced = await snapshot(true)
    expect(forced).toEqual(await freshLoad())
  })
})

describe('a long document just loaded', () => {
  /** Three times the sheets above: about a hundred sheets and several hundred blocks. */
  const long = { ...model, blocks: [...model.blocks.slice(0, -1), ...model.blocks.slice(0, -1), ...model.blocks] }

  it('lays out its top first, the rest in idle moments, and ends as a full pagination lays it out', async () => {
    const atLoad = await at.page.evaluate((m) => {
      const api = window.diloEditor!
      api.loadDocument(m)
      const blocks = [...api.editor.view.dom.children] as HTMLElement[]
      return { estimated: api.pagination().estimated, hidden: blocks.filter((b) => b.style.contentVisibility === 'hidden').length, blocks: blocks.length }
    }, long)
    expect(atLoad.estimated).toBe(true)
    expect(atLoad.hidden).toBeGreaterThan(atLoad.blocks / 2)
    await at.page.waitForFunction(() => !window.diloEditor!.pagination().estimated, null, { timeout: 20000 })
    const { settled } = await settle()
    expect(settled.pages).toBeGreaterThan(90)
    expect(settled).toEqual(await freshLoad())
  })

  it('is laid out whole for whatever reads the whole document at once', async () => {
    const tailFit = (): Promise<boolean | undefined> => at.page.evaluate(() => window.diloEditor!.getDocument().tailFit)
    await at.page.evaluate((m) => window.diloEditor!.loadDocument(m), long)
    const early = await tailFit()
    expect(await at.page.evaluate(() => window.diloEditor!.pagination().estimated)).toBe(false)
    const forced = await snapshot(true)
    expect(early).toBe(await tailFit())
    expect(forced).toEqual(await freshLoad())
  })
})
