// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShownSpellError } from '../editor/extensions/spell-check'
import { spellCommands } from './spelling-commands'
import { USER_DATA_NOT_READY, gotoSpellError, openSpellMenu, spellMessages } from './spelling-glue'
import { spellingSummary } from './status-bar'
import { fakeBridge, flush, testContext } from './test-support'

/**
 * Builds a finding whose document range is as long as its word: "hai" from 5 gives 5 to 8, the
 * place it has in the text set by withFindings.
 */
const finding = (word: string, from: number, type: ShownSpellError['type'] = 'unknown', suggestions: string[] = []): ShownSpellError => ({
  word,
  start: 0,
  end: word.length,
  from,
  to: from + word.length,
  type,
  suggestions,
})

let t: ReturnType<typeof testContext>
// Fake timers are installed before the context is built. The menu opens through afterScroll, so
// the tests run the timers before they look at it.
beforeEach(() => {
  vi.useFakeTimers()
  t = testContext()
})
// The bridge is a global, so it is removed here to keep one test's fake from reaching the next.
afterEach(() => {
  t.destroy()
  delete (globalThis as { dilo?: unknown }).dilo
  vi.useRealTimers()
})

// The extension's findings and selection, as the worker would have left them.
function withFindings(errors: ShownSpellError[], ready = true) {
  const spell = t.ctx.api.spell
  spell.isReady = () => ready
  spell.errors = () => errors
  spell.select = (e) => {
    // Moves the real selection, because gotoSpellError starts its next search from there;
    // returning true lets it go on to open the menu.
    t.editor.commands.setTextSelection({ from: e.from, to: e.to })
    return true
  }
  spell.menuAt = (e) => ({ x: e.from, y: 10 })
  // Both copies of the findings are set: gotoSpellError reads the extension's list, while
  // hasSpellErrors reads the store's.
  t.shell.spellErrors = errors as unknown as typeof t.shell.spellErrors
  t.editor.commands.setContent('<p>một hai ba bốn năm sáu bảy tám chín mười</p>')
}
/**
 * Returns what the command returns, so a test can await the asynchronous ones.
 */
const run = (id: string, arg?: unknown) => spellCommands.find((c) => c.id === id)!.run!(t.ctx, arg)
const menuWord = () => (t.shell.spellMenu as { error?: ShownSpellError } | null)?.error?.word

describe('the spelling menu', () => {
  // In the first two rows the lower-case suggestion takes on the case of the flagged word. The
  // abbreviation row has no suggestion and ends in the abbreviation list instead of the
  // dictionary.
  it.each([
    ['Nhà', 'unknown', ['nhà'], ['Nhà', 'Bỏ qua', 'Bỏ qua tất cả', 'Thêm vào từ điển']],
    ['UBND', 'unknown', ['ubnd'], ['UBND', 'Bỏ qua', 'Bỏ qua tất cả', 'Thêm vào từ điển']],
    ['XYZ', 'abbr', [], ['Bỏ qua', 'Bỏ qua tất cả', 'Thêm vào danh sách viết tắt']],
  ] as const)('for %s (%s) offers %j', (word, type, suggestions, labels) => {
    openSpellMenu(t.ctx, finding(word, 1, type, [...suggestions]), { x: 5, y: 6 })
    const menu = t.shell.spellMenu as { items: { label: string; cmd: string; value: unknown }[]; active: number }
    expect(menu.items.map((i) => i.label)).toEqual(labels)
    expect(menu.active).toBe(-1)
    if (type === 'abbr') expect(menu.items.at(-1)).toMatchObject({ cmd: 'spell.abbreviations', value: { preset: 'XYZ' } })
  })
})

describe('going to errors', () => {
  it('wraps forward and back, and F7 again on a selected error goes on to the next', async () => {
    withFindings([finding('hai', 5), finding('bốn', 12)])
    // The caret at 30 lies behind both findings, so no start is at or after it and the search
    // wraps to the first.
    t.editor.commands.setTextSelection(30)
    gotoSpellError(t.ctx, 1)
    await vi.runAllTimersAsync()
    expect(menuWord()).toBe('hai')
    // The selection is now 5 to 8, so the first finding starting at 8 or later is "bốn" at 12.
    gotoSpellError(t.ctx, 1)
    await vi.runAllTimersAsync()
    expect(menuWord()).toBe('bốn')
    // No finding ends at or before 2, so going back wraps to the last one.
    t.editor.commands.setTextSelection(2)
    gotoSpellError(t.ctx, -1)
    await vi.runAllTimersAsync()
    expect(menuWord()).toBe('bốn')
    expect(t.shell.panelTab).toBe('spell')
  })

  // Being off is tested before anything else, so the third row says so although the checker is
  // ready.
  it.each([
    [true, true, spellMessages.none],
    [true, false, spellMessages.notReady],
    [false, true, spellMessages.off],
  ])('with no error (on: %s, ready: %s) says so and opens nothing', (on, ready, said) => {
    withFindings([], ready)
    t.ctx.api.spell.enabled = on
    gotoSpellError(t.ctx, 1)
    expect(t.notices).toEqual([said])
    expect(t.shell.spellMenu).toBeNull()
  })

  it('F7 may run while checking is not ready, and the status bar never says there is no error then', () => {
    withFindings([], false)
    const next = spellCommands.find((c) => c.id === 'spell.next')!
    // There are no findings in either case, so readiness alone decides: not ready enables F7 so
    // that it can explain itself, ready disables it.
    expect(next.enabled!(t.ctx)).toBe(true)
    expect(spellingSummary({ spellOn: true, spellReady: false, spellErrors: [] })).toBe('Chính tả: đang chuẩn bị')
    withFindings([], true)
    expect(next.enabled!(t.ctx)).toBe(false)
  })
})

describe('user data through the spelling commands', () => {
  it('adds a word in NFC and lower case, applies the record answered, and adds nothing twice', async () => {
    // The fake answers with the words it was sent, so the store's list below comes from the answer
    // to the write.
    const fake = fakeBridge({ userDataSet: (_k, v) => ({ userWords: v, toneStyle: 'new' }) })
    ;(globalThis as { dilo?: unknown }).dilo = fake.bridge
    t.shell.userDataReady = true
    // The word ends in "a" plus a combining grave accent, which NFC joins into the single letter
    // "à" before it is stored.
    await run('spell.addWord', { error: finding('Ha\u0300', 1) })
    expect(fake.called('userDataSet').map((c) => c.args)).toEqual([['userWords', ['hà']]])
    expect(t.shell.userWords).toEqual(['hà'])
    expect(t.notices).toEqual(['Đã thêm "hà" vào từ điển riêng.'])
    await run('spell.addWord', { error: finding('HÀ', 1) })
    // Still one write and one notice: "HÀ" becomes "hà", is found in the list and ends the command
    // silently.
    expect(fake.called('userDataSet')).toHaveLength(1)
    expect(t.notices).toHaveLength(1)
  })

  it('before the user data is read: adding says why it did not, converting does nothing, no dialog opens', async () => {
    const fake = fakeBridge()
    ;(globalThis as { dilo?: unknown }).dilo = fake.bridge
    await run('spell.addWord', { error: finding('hà', 1) })
    run('spell.tone.convert')
    run('spell.dictionary')
    await flush()
    // Adding wraps the reason in its own message, while converting and opening the dialog show it
    // bare, in the order the commands ran.
    expect(t.notices).toEqual([`Chưa thêm được vào từ điển riêng: ${USER_DATA_NOT_READY}`, USER_DATA_NOT_READY, USER_DATA_NOT_READY])
    expect(fake.calls).toEqual([])
    expect(t.shell.dialog).toBeNull()
  })
})
