// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { commandLists } from '../command-lists'
import { createCommandRegistry } from '../registry'
import { createShellStore } from '../store'
import { createRibbonFit, type FitMeasure } from './fit'
import { createRibbonKeytips } from './keytips'
import { missingPlaceholders } from './placeholders'
import { assignKeytips, ribbonCommandIds, visibleTabs } from './tabs'

describe('key tips of a tab', () => {
  it('walks the groups depth first, a menu taking one character and its entries none', () => {
    // The file group uses up all nine digits, so the font group starts at 'A'. The para.spacing
    // menu takes 'K' once, its line and spacing entries take nothing, and find.find follows with
    // 'L'. The exact comparison also fails if a menu entry gains a tip.
    expect(assignKeytips('home')).toEqual({
      'file.new': '1',
      'file.open': '2',
      'file.openPdf': '3',
      'file.recent': '4',
      'file.saveAs': '5',
      'file.autoSave': '6',
      'file.pdf': '7',
      'file.backup': '8',
      'file.restore': '9',
      'font.family': 'A',
      'font.size': 'B',
      'font.bold': 'C',
      'font.italic': 'D',
      'font.underline': 'E',
      'para.align.left': 'F',
      'para.align.center': 'G',
      'para.align.right': 'H',
      'para.align.justify': 'I',
      'para.indentFirst': 'J',
      'para.spacing': 'K',
      'find.find': 'L',
      'find.replace': 'M',
    })
  })

  it('gives the grid button and the menus their own ids, and an unknown tab the first tab’s tips', () => {
    // The grid button answers to its command insert.table, not to its id insert.tableGrid, because
    // itemKey looks for a command first. Image, page break, library, header and footer take 2 to
    // 6, which leaves 7 for the page number menu.
    expect(assignKeytips('insert')).toMatchObject({ 'insert.table': '1', 'insert.pageNumber': '7' })
    expect(assignKeytips('nothing')).toEqual(assignKeytips('home'))
  })
})

describe('visible tabs', () => {
  it('adds the context tabs at the end only while their context holds', () => {
    const ids = (c: { table: boolean; image: boolean }) => visibleTabs(c).map((t) => t.id)
    expect(ids({ table: false, image: false })).not.toContain('image')
    // The order comes from RIBBON_TABS, where image stands before table, not from the order of the
    // keys passed in.
    expect(ids({ table: true, image: true }).slice(-2)).toEqual(['image', 'table'])
    expect(ids({ table: false, image: true }).at(-1)).toBe('image')
  })
})

describe('ribbon commands', () => {
  it('names only commands that are registered, real or placeholder', () => {
    const registry = createCommandRegistry({ shell: createShellStore(), log: () => undefined })
    for (const list of commandLists()) registry.registerCommands(list)
    // This must follow the real lists, since the predicate tells by registry lookup which ids are
    // already taken.
    registry.registerCommands(missingPlaceholders((id) => registry.getCommand(id) !== null))
    // Filtering down to the unregistered ids makes a failure print their names.
    expect(ribbonCommandIds().filter((id) => registry.getCommand(id) === null)).toEqual([])
    // a placeholder never replaces a real command
    expect(registry.getCommand('find.find')?.run).toBeTypeOf('function')
    expect(registry.commandTooltip('merge.open')).toBe('Trộn thư: chưa có ở bản này')
  })
})

describe('pressing a key tip', () => {
  const setup = (html: string) => {
    const ribbon = document.createElement('div')
    ribbon.innerHTML = html
    const runs: string[] = []
    // The comma expression records the id and still returns true as the command's result.
    const target = createRibbonKeytips({ shell: createShellStore(), ribbon: () => ribbon, runCommand: (id) => (runs.push(id), true) })
    return { ribbon, runs, target }
  }

  it('focuses a select, presses a popup button, runs any other item', () => {
    const { ribbon, runs, target } = setup(
      '<select data-ribbon-id="font.size"><option>14</option></select><button data-ribbon-id="para.spacing" aria-haspopup="menu"></button><button data-ribbon-id="font.bold"></button>',
    )
    let clicked = 0
    // The first button in the markup is the para.spacing popup, so the counter ignores clicks on
    // font.bold.
    ribbon.querySelector('button')!.addEventListener('click', () => clicked++)
    // An element takes focus only while it is attached to the document, which the activeElement
    // check relies on.
    document.body.append(ribbon)
    target.press('font.size')
    expect(document.activeElement?.getAttribute('data-ribbon-id')).toBe('font.size')
    target.press('para.spacing')
    target.press('font.bold')
    expect([clicked, runs]).toEqual([1, ['font.bold']])
    // The document is shared by the tests of this file, so the ribbon must not stay in it.
    ribbon.remove()
  })

  it('runs the command of an item of a collapsed group, and does nothing for a menu there', () => {
    // With an empty ribbon no element carries the pressed id, as when its group is collapsed.
    // find.replace is itself a command, while para.spacing is only a menu's id.
    const { runs, target } = setup('')
    target.press('find.replace')
    target.press('para.spacing')
    expect(runs).toEqual(['find.replace'])
  })
})

describe('fitting the groups', () => {
  /** A panel `panel` px wide over groups of the given widths; collapsed ones are 60 px. */
  const panelOf = (widths: number[], panel: number) => {
    const drawn: number[] = []
    const draw = async (n: number): Promise<FitMeasure> => {
      drawn.push(n)
      // Collapsing goes from the right: for widths 400, 200, 200, 300 and n = 2 the content is 400
      // + 200 + 60 + 60 = 720.
      const content = widths.reduce((sum, w, i) => sum + (i >= widths.length - n ? 60 : w), 0)
      return { content, panel }
    }
    return { drawn, fit: createRibbonFit({ groups: () => widths.length, draw }) }
  }

  // The content measures 1100, 860, 720, 580 and 240 px for 0 to 4 collapsed groups. At 100 px
  // even 240 does not fit, so the count stops at the number of groups.
  it.each([
    [1366, 0],
    [900, 1],
    [750, 2],
    [600, 3],
    [100, 4],
  ])('in a panel %s px wide collapses %s groups from the right, growing one at a time', async (panel, count) => {
    const p = panelOf([400, 200, 200, 300], panel)
    expect(await p.fit.fit()).toBe(count)
    expect(p.drawn).toEqual(Array.from({ length: count + 1 }, (_, i) => i))
  })

  it('counts content within 1 px of the panel as fitting', async () => {
    // The contents are 700.8 and 701.2 px against a panel of 700, just either side of the
    // tolerance.
    expect(await panelOf([400, 300.8], 700).fit.fit()).toBe(0)
    expect(await panelOf([400, 301.2], 700).fit.fit()).toBe(1)
  })

  it('stops an older fit when a newer one starts', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    let calls = 0
    const fitter = createRibbonFit({
      groups: () => 3,
      draw: async () => {
        calls++
        // Only the first draw waits at the gate, which holds one fit open while the other starts.
        if (calls === 1) await gate
        // This content never fits, so a fit that runs to its end collapses all 3 groups.
        return { content: 1000, panel: 100 }
      },
    })
    const older = fitter.fit()
    const newer = fitter.fit()
    // The gate must open before the awaits below, or the held fit would never settle.
    release()
    expect(await newer).toBe(3)
    // Null marks a superseded fit and stays distinct from 0, which means nothing needs collapsing.
    expect(await older).toBe(null)
  })
})
