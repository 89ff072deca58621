import { describe, expect, it } from 'vitest'
import { sheetsDocument, useEditorPage } from './editor-fixtures'

const at = useEditorPage()

/** About thirty-five sheets of wrapped paragraphs, paragraphs of lines and tables split across sheets. */
const model = sheetsDocument(9)

/** Undoes the hiding by style alone, so that nothing in the document changes. */
const SHOW_ALL =
  '.dl-editor > .dl-far, .dl-editor > .dl-far-gap { content-visibility: visible !important } .dl-editor > .dl-far-run { display: block !important } .dl-editor > table.dl-far { display: table !important }'

/**
 * Tops and heights of the surface's children and the surface's height. A child left out of the
 * drawing (in a run) is read as such, and of the block holding a run's room only its top.
 */
function readLayout(runs: Record<number, string>) {
  const surface = window.diloEditor!.editor.view.dom
  const top = surface.getBoundingClientRect().top
  const round = (n: number) => Math.round(n * 100) / 100
  const children = [...surface.children].map((e, i) => {
    const b = e.getBoundingClientRect()
    if (runs[i] === 'run') return ['run']
    if (runs[i] === 'holder') return [e.tagName, round(b.top - top)]
    return [e.tagName, round(b.top - top), round(b.height)]
  })
  return { height: surface.getBoundingClientRect().height, children }
}

type Layout = ReturnType<typeof readLayout>

/**
 * The layout as drawn, and as drawn with every far block shown (runs of them too); also how
 * many blocks are far and how many children the runs leave out of the drawing.
 */
async function bothLayouts(): Promise<{ hidden: Layout; shown: Layout; far: number; left: number }> {
  await at.page.evaluate(`window.readLayout = ${readLayout.toString()}`)
  return at.page.evaluate((css) => {
    const read = (window as unknown as { readLayout: typeof readLayout }).readLayout
    const surface = window.diloEditor!.editor.view.dom
    const far = document.querySelectorAll('.dl-far').length
    const runs: Record<number, string> = {}
    ;[...surface.children].forEach((e, i) => {
      if (e.classList.contains('dl-far-run')) runs[i] = 'run'
      else if (e.classList.contains('dl-far-holder')) runs[i] = 'holder'
    })
    const hidden = read(runs)
    // A constructed sheet: the page's content policy admits no style element of a test.
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(css)
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    const shown = read(runs)
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet)
    return { hidden, shown, far, left: Object.values(runs).filter((c) => c === 'run').length }
  }, SHOW_ALL)
}

/** Waits until the number of far blocks has stayed the same a few moments; returns it. */
async function farSettled(): Promise<number> {
  let last = -1
  let same = 0
  for (let round = 0; round < 200; round++) {
    await at.page.waitForTimeout(50)
    const n = await at.page.evaluate(() => document.querySelectorAll('.dl-far').length)
    same = n === last ? same + 1 : 0
    last = n
    if (same >= 4 && n > 0) return n
  }
  throw new Error(`the far blocks did not settle (${last} far)`)
}

/** Waits for idle moments until the pagination stops changing. */
async function paginationSettled(): Promise<void> {
  let last = ''
  for (let round = 0; round < 60; round++) {
    await at.page.evaluate(() => new Promise((done) => requestIdleCallback(() => requestAnimationFrame(done))))
    const next = await at.page.evaluate(() => JSON.stringify(window.diloEditor!.pagination().breaks))
    if (next === last) return
    last = next
  }
  throw new Error('the pagination did not settle')
}

/** The scrolling box around the sheets. */
const scrollTo = (y: number) =>
  at.page.evaluate((top) => {
    const surface = window.diloEditor!.editor.view.dom
    let box: HTMLElement | null = surface.parentElement
    while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement
    ;(box ?? document.scrollingElement!).scrollTop = top
  }, y)

/** Far blocks and page gaps that any part of the window shows, read in the first frame after `act`. */
function farOnScreenAfter(act: string): Promise<number> {
  return at.page.evaluate(
    (code) =>
      new Promise<number>((done) => {
        new Function(code)()
        requestAnimationFrame(() => {
          const seen = [...document.querySelectorAll('.dl-far, .dl-far-gap')].filter((e) => {
            const b = e.getBoundingClientRect()
            return b.bottom > 0 && b.top < window.innerHeight
          })
          done(seen.length)
        })
      }),
    act,
  )
}

/** Zooms as the application does: the sheets scaled from their corner, and the editor told. */
const setZoom = (z: number) =>
  at.page.evaluate((zoom) => {
    const host = window.diloEditor!.editor.view.dom.parentElement!
    host.style.transformOrigin = '0 0'
    host.style.transform = zoom === 1 ? '' : `scale(${zoom})`
    window.diloEditor!.setZoom(zoom)
  }, z)

const load = async () => {
  await at.page.evaluate((m) => window.diloEditor!.loadDocument(m), model)
  await scrollTo(0)
  await paginationSettled()
}

describe('blocks far from the screen', () => {
  it('are hidden, each taking the room it takes when drawn, and none on the screen', async () => {
    await load()
    const far = await farSettled()
    const count = await at.page.evaluate(() => window.diloEditor!.editor.view.dom.children.length)
    expect(far).toBeGreaterThan(count * 0.7)
    // So are the page gaps between far blocks, each keeping its height.
    const gaps = await at.page.evaluate(() => [document.querySelectorAll('.dl-editor > .dl-gap').length, document.querySelectorAll('.dl-far-gap').length])
    expect(gaps[1]).toBeGreaterThan(gaps[0] * 0.5)
    const { hidden, shown, left } = await bothLayouts()
    expect(hidden).toEqual(shown)
    // Long runs of them are drawn as one box each: most children are left out of the drawing.
    expect(left).toBeGreaterThan(count * 0.6)
    expect(await farOnScreenAfter('')).toBe(0)
    // Split tables are hidden too: their page gaps are part of their height.
    expect(await at.page.evaluate(() => [...document.querySelectorAll('table.dl-far')].filter((t) => t.querySelector('.dl-gap')).length)).toBeGreaterThan(3)
  })

  it('are shown before a scroll draws them, at any zoom', async () => {
    await load()
    await farSettled()
    for (const zoom of [1, 0.5]) {
      await setZoom(zoom)
      await at.page.evaluate(() => window.diloEditor!.paginateNow())
      for (const y of [9000, 30000, 4000]) {
        const code = `{ const s = window.diloEditor.editor.view.dom; let b = s.parentElement; while (b && b.scrollHeight <= b.clientHeight) b = b.parentElement; b.scrollTop = ${y * zoom} }`
        expect(await farOnScreenAfter(code)).toBe(0)
        // What the scroll drew out of a run, and what is left of the run, take the room they took.
        const { hidden, shown } = await bothLayouts()
        expect(hidden).toEqual(shown)
      }
      await farSettled()
      const { hidden, shown } = await bothLayouts()
      expect(hidden).toEqual(shown)
    }
    await setZoom(1)
  })

  it('keep their room through edits that move every page gap, new margins and the other spacing rule', async () => {
    await load()
    await farSettled()
    const steps: [string, () => Promise<unknown>][] = [
      // Enter near the start moves every break below it.
      ['enter', () => at.page.evaluate(() => {
        const e = window.diloEditor!.editor
        e.chain().focus().setTextSelection(e.state.doc.child(0).nodeSize + 40).run()
        e.commands.splitBlock()
      })],
      // Text typed into a far block in the middle: it is shown and grows a line.
      ['far edit', () => at.page.evaluate(() => {
        const e = window.diloEditor!.editor
        const doc = e.state.doc
        const at = (i: number) => doc.resolve(0).posAtIndex(i)
        let i = Math.floor(doc.childCount / 2)
        while (!(e.view.nodeDOM(at(i)) as Element).classList.contains('dl-far') || doc.child(i).type.name !== 'paragraph') i++
        e.chain().setTextSelection(at(i) + 3).insertContent(' thêm một đoạn chữ đủ dài để đoạn văn này có thêm một dòng mới ở cuối').run()
      })],
      // A far block deleted while the selection stays: the run it was in loses it.
      ['far delete', async () => {
        await at.page.evaluate(() => {
          const e = window.diloEditor!.editor
          const doc = e.state.doc
          const at = (i: number) => doc.resolve(0).posAtIndex(i)
          let i = Math.floor(doc.childCount * 0.7)
          while (!(e.view.nodeDOM(at(i)) as Element).classList.contains('dl-far-run')) i++
          e.view.dispatch(e.state.tr.delete(at(i), at(i + 1)))
        })
        const { hidden, shown } = await bothLayouts()
        expect(hidden, 'at once').toEqual(shown)
      }],
      ['margins', () => at.page.evaluate(() => {
        const api = window.diloEditor!
        const page = api.getPage()
        api.setPage({ ...page, margins: { ...page.margins, left: page.margins.left + 1 } })
      })],
      // Taller margins at the sheet's top and bottom: every gap grows, most breaks stay where they were.
      ['top margin', () => at.page.evaluate(() => {
        const api = window.diloEditor!
        const page = api.getPage()
        api.setPage({ ...page, margins: { ...page.margins, top: page.margins.top + 0.5, bottom: page.margins.bottom + 0.5 } })
      })],
      ['spacing', () => at.page.evaluate(() => window.diloEditor!.setParagraphSpacing('max'))],
    ]
    for (const [name, step] of steps) {
      await step()
      await paginationSettled()
      await farSettled()
      const { hidden, shown } = await bothLayouts()
      expect(hidden, name).toEqual(shown)
    }
  })

  it('keep their room when typing near the screen moves a page gap drawn into one of them', async () => {
    await load()
    // Zoomed in, the bottom of the first sheet is far from the screen.
    await setZoom(2)
    try {
      await at.page.evaluate(() => window.diloEditor!.paginateNow())
      await scrollTo(0)
      await farSettled()
      const before = await at.page.evaluate(() => window.diloEditor!.pagination().breaks[0])
      for (let k = 0; k < 3; k++) {
        await at.page.evaluate(() => window.diloEditor!.editor.chain().focus().setTextSelection(5).insertContent(' thêm chữ vào đầu đoạn văn bản để đoạn văn dài thêm một dòng nữa').run())
        await paginationSettled()
        await farSettled()
        const { hidden, shown } = await bothLayouts()
        expect(hidden).toEqual(shown)
      }
      expect(await at.page.evaluate(() => window.diloEditor!.pagination().breaks[0])).not.toEqual(before)
      // Undone, the gaps go back to lines measured before: nothing needs measuring again.
      for (let k = 0; k < 3; k++) {
        await at.page.evaluate(() => window.diloEditor!.editor.commands.undo())
        await paginationSettled()
        await farSettled()
        const { hidden, shown } = await bothLayouts()
        expect(hidden).toEqual(shown)
      }
      expect(await at.page.evaluate(() => window.diloEditor!.pagination().breaks[0])).toEqual(before)
    } finally {
      await setZoom(1)
    }
  })

  it('show the selection and the edited block at once', async () => {
    await load()
    await farSettled()
    const states = await at.page.evaluate(() => {
      const e = window.diloEditor!.editor
      const doc = e.state.doc
      const at = (i: number) => doc.resolve(0).posAtIndex(i)
      const far = (i: number) => (e.view.nodeDOM(at(i)) as Element).classList.contains('dl-far')
      let i = doc.childCount - 10
      while (!far(i) || doc.child(i).type.name !== 'paragraph') i--
      const before = far(i)
      e.commands.setTextSelection(at(i) + 2)
      return [before, far(i)]
    })
    expect(states).toEqual([true, false])
  })

  it('let the caret keys move as they do with every block drawn', async () => {
    const keys = ['Control+Home', 'PageDown', 'PageDown', 'PageDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Control+End', 'ArrowUp', 'ArrowUp', 'PageUp', 'PageUp', 'Control+Home', 'Control+Shift+End']
    const walk = async (): Promise<number[][]> => {
      await load()
      await farSettled()
      await at.page.locator('.dl-editor').click()
      const heads: number[][] = []
      for (const key of keys) {
        await at.page.keyboard.press(key)
        // Time for hiding what the key left behind, as between a person's keys.
        await at.page.waitForTimeout(120)
        heads.push(await at.page.evaluate(() => [window.diloEditor!.editor.state.selection.anchor, window.diloEditor!.editor.state.selection.head]))
      }
      return heads
    }
    const withHiding = await walk()
    await at.page.evaluate((css) => {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync(css)
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    }, SHOW_ALL)
    const drawn = await walk()
    await at.page.evaluate(() => (document.adoptedStyleSheets = []))
    expect(withHiding).toEqual(drawn)
    const size = await at.page.evaluate(() => window.diloEditor!.editor.state.doc.content.size)
    expect(drawn[7][1]).toBeGreaterThan(size - 5)
    expect(drawn[13]).toEqual([drawn[12][1], drawn[7][1]])
  })

  it('let text typed right after Ctrl+End or Ctrl+Home land there while blocks are being hidden', async () => {
    const texts = () => at.page.evaluate(() => window.diloEditor!.getModel().map((b) => (b.type === 'paragraph' ? b.runs.map((r) => r.text).join('') : '')))
    for (let round = 0; round < 6; round++) {
      await at.page.evaluate((m) => window.diloEditor!.loadDocument(m), model)
      // Right after a load, hiding runs after every frame: the keys come in the middle of it.
      await at.page.waitForTimeout(round * 150)
      await at.page.locator('.dl-editor').click()
      await at.page.keyboard.press('Control+End')
      await at.page.keyboard.type('Cuối.')
      await at.page.keyboard.press('Control+Home')
      await at.page.keyboard.type('Đầu.')
      await expect.poll(async () => (await texts()).filter((t) => t.includes('Cuối.') || t.includes('Đầu.')).length).toBe(2)
      const all = await texts()
      expect(all.at(-1)).toBe('Cuối.')
      expect(all[0].startsWith('Đầu.')).toBe(true)
    }
  })

  it('are all drawn in print', async () => {
    await load()
    await farSettled()
    await at.page.emulateMedia({ media: 'print' })
    try {
      const styles = await at.page.evaluate(() =>
        [...document.querySelectorAll('.dl-far, .dl-far-gap')].map((e) => {
          const c = getComputedStyle(e)
          return [c.contentVisibility, e.tagName === 'TABLE' ? c.display : c.display === 'none' ? 'none' : 'table', e.classList.contains('dl-far-run')]
        }),
      )
      // Children that runs leave out of the screen's drawing are printed too.
      expect(styles.filter((s) => s[2]).length).toBeGreaterThan(styles.length / 2)
      for (const s of styles) expect(s.slice(0, 2)).toEqual(['visible', 'table'])
    } finally {
      await at.page.emulateMedia({ media: 'screen' })
    }
  })
})
