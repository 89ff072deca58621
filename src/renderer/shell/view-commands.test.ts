// @vitest-environment happy-dom
import { undoDepth } from '@tiptap/pm/history'
import { afterEach, describe, expect, it } from 'vitest'
import { shellMessages } from './messages'
import { fakeBridge, testContext } from './test-support'
import { clampZoom, createViewCommands, updateMessages, zoomInStep, zoomOutStep } from './view-commands'

describe('zoom', () => {
  // Out-of-range numbers go to the nearest bound, 50 or 200, but 0 and values that are not numbers
  // give the default 100. A numeric text counts as its number, and fractions are rounded.
  it.each([
    [300, 200],
    [10, 50],
    ['abc', 100],
    [0, 100],
    [undefined, 100],
    [124.6, 125],
    ['80', 80],
  ])('setZoom %s gives %s', (given, zoom) => expect(clampZoom(given)).toBe(zoom))

  // Steps land on multiples of ten: 105 goes up to 110 and down to 100, not to 115 and 95. At 50
  // and 200 the outward step stays put.
  it.each([
    [100, 110, 90],
    [105, 110, 100],
    [195, 200, 190],
    [50, 60, 50],
    [200, 200, 190],
  ])('from %s zooms in to %s and out to %s', (zoom, up, down) => {
    expect(zoomInStep(zoom)).toBe(up)
    expect(zoomOutStep(zoom)).toBe(down)
  })
})

describe('layout, window and update commands', () => {
  let t: ReturnType<typeof testContext>
  afterEach(() => t.destroy())
  // Builds a fresh context for each test, with the bridge and the workspace width injected so that
  // no real window is measured. The context's setZoom writes the clamped value into the store,
  // where the zoom tests read it. Returns the fake bridge for checking its calls.
  const setup = (answers: Record<string, (...a: unknown[]) => unknown> = {}, workspace = 1000) => {
    t = testContext()
    const fake = fakeBridge(answers)
    const lists = createViewCommands({ bridge: () => fake.bridge, workspaceWidth: () => workspace })
    t.registry.registerCommands([...lists.shell, ...lists.layout])
    t.registry.setCommandContext({ ...t.ctx, setZoom: (z) => void (t.shell.zoom = clampZoom(z)) })
    return fake
  }
  // A function rather than a value, so each expectation reads the page as the last command left
  // it.
  const page = () => t.api.getPage()
  const run = (id: string) => t.registry.runCommand(id)

  it('switching an A4 landscape page to A5 keeps it landscape, 21 × 14,8 cm', () => {
    setup()
    run('layout.landscape')
    expect(page()).toMatchObject({ widthCm: 29.7, heightCm: 21, landscape: true })
    run('layout.size.a5')
    // A5 is 14.8 × 21 cm upright. The size command keeps the orientation and so swaps the sides,
    // and the active state must still recognise the swapped page as A5.
    expect(page()).toMatchObject({ widthCm: 21, heightCm: 14.8, landscape: true })
    expect(t.registry.commandState('layout.size.a5').active).toBe(true)
    expect(t.registry.commandState('layout.size.a4').active).toBe(false)
  })

  it('counts a page of 21,004 × 29,7 cm as A4 and margins within 0,005 cm as the preset', () => {
    setup()
    // The width and the top margin are each off by 0.004 cm, just inside the tolerance. The page
    // is set through the editor and not by a command, so the states are refreshed before they are
    // read.
    t.api.setPage({ ...page(), widthCm: 21.004, margins: { top: 2.004, right: 2, bottom: 2, left: 3 } })
    t.registry.refreshCommands()
    expect(t.registry.commandState('layout.size.a4').active).toBe(true)
    expect(t.registry.commandState('layout.margins.nd30').active).toBe(true)
    run('layout.margins.word')
    expect(page().margins).toEqual({ top: 2.54, right: 2.54, bottom: 2.54, left: 2.54 })
    expect(t.registry.commandState('layout.margins.nd30').active).toBe(false)
  })

  it('turning a landscape page landscape again changes nothing and adds no undo step', () => {
    setup()
    run('layout.landscape')
    // The depth is taken after the first switch, so an equal depth later means that the repeated
    // command added no step to the history.
    const depth = undoDepth(t.editor.state)
    run('layout.landscape')
    expect(undoDepth(t.editor.state)).toBe(depth)
    run('layout.portrait')
    expect(page()).toMatchObject({ widthCm: 21, heightCm: 29.7, landscape: false })
  })

  // A 21 cm page at 96 px per 2.54 cm is about 793.7 px wide. For 1000 px the zoom is 952 / 793.7,
  // rounded down to 119 %; the other two widths run into the bounds 200 and 50.
  it.each([
    [100_000, 200],
    [200, 50],
    [1000, Math.floor(((1000 - 48) / ((21 * 96) / 2.54)) * 100)],
  ])('zooms a workspace %s px wide to %s %%', (width, zoom) => {
    setup({}, width)
    run('view.zoomWidth')
    expect(t.shell.zoom).toBe(zoom)
  })

  it('shows the password placeholder disabled with its reason; the ruler toggle flips the store', () => {
    setup()
    expect(t.registry.commandState('security.password').enabled).toBe(false)
    expect(t.registry.commandTooltip('security.password')).toBe('Đặt mật khẩu: sẽ có ở giai đoạn 4 (bảo mật)')
    expect(run('view.ruler')).toBe(true)
    expect(t.shell.ruler).toBe(false)
    run('view.togglePanel')
    expect(t.shell.panelOpen).toBe(false)
    expect(t.registry.commandState('view.togglePanel').active).toBe(false)
  })

  it('does nothing while an update downloads, and installs a ready one', async () => {
    const fake = setup()
    t.shell.update = { state: 'downloading', version: '1.2.0', notes: '' }
    run('app.update')
    t.shell.update = { state: 'ready', version: '1.2.0', notes: '' }
    run('app.update')
    await Promise.resolve()
    // Both runs share one call list, so the single entry shows that the run during the download
    // never reached the bridge.
    expect(fake.calls.map((c) => c.member)).toEqual(['updateInstall'])
    expect(t.notices).toEqual([])
  })

  // An unknown result and a null answer both end in the general message, so an unexpected reply
  // still tells the user something.
  it.each([
    [{ result: 'ready' }, 'Đã tải xong và kiểm tra bản 1.2.0. Bấm lần nữa vào dòng đó để cài.'],
    [{ result: 'blocked' }, updateMessages.blocked],
    [{ result: 'mismatch' }, updateMessages.mismatch],
    [{ result: 'disk' }, updateMessages.disk],
    [{ result: 'lạ' }, updateMessages.other],
    [null, updateMessages.other],
  ])('downloads an available update and tells its result %j', async (answer, notice) => {
    setup({ updateDownload: () => answer })
    t.shell.update = { state: 'available', version: '1.2.0', notes: '' }
    run('app.update')
    // A zero timer fires only after the pending promise callbacks have run, so the outcome notice
    // has been added by the time the list is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.notices).toEqual(['Đang tải bản 1.2.0…', notice])
  })

  it('follows a failed download request with a failure notice', async () => {
    setup({
      updateDownload: () => {
        // The thrown text does not appear in the expected notices: the user gets the fixed failure
        // message, after the one announcing the download.
        throw new Error('mất kết nối')
      },
    })
    t.shell.update = { state: 'available', version: '1.2.0', notes: '' }
    run('app.update')
    await new Promise((r) => setTimeout(r, 0))
    expect(t.notices).toEqual(['Đang tải bản 1.2.0…', shellMessages.updateDownloadFailed])
  })
})
