// @vitest-environment happy-dom
import { Editor } from '@tiptap/core'
import { EditorState } from '@tiptap/pm/state'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSpellWorkerCore } from '../../../../plugins/spelling/worker-protocol'
import { editorExtensions } from './index'
import { Spell, spellKey, type SpellWorkerLike } from './spell-check'

// A worker on the page's thread: the real protocol over small lists, answering when told to.
function fakeWorker() {
  // 'bìh' is in neither list, so the tests use it wherever they need a finding; the other sample
  // words give none.
  const core = createSpellWorkerCore({ amTiet: 'hòa\nbình\nkhỏe\nmạnh\nsai\nđúng\nvà', tu: 'hòa bình\nkhỏe mạnh' }, [])
  const sent: { type: string; id?: number; items?: { key: string; text: string }[] }[] = []
  const queue: unknown[] = []
  const w: SpellWorkerLike & { sent: typeof sent; ready(): void; flush(): void } = {
    sent,
    onmessage: null,
    // `sent` is never emptied, so counts taken from it add up over a whole test, while `queue`
    // holds just the messages still unanswered.
    postMessage(m) {
      sent.push(m as (typeof sent)[number])
      queue.push(m)
    },
    terminate: vi.fn(),
    // The extension answers "ready" by posting its configuration and setting a 0 ms timer for the
    // check, so tests advance the clock by 0 before they expect a "check" message.
    ready() {
      w.onmessage?.({ data: { type: 'ready', ms: 12 } })
    },
    // Messages are handled in posting order, so a check is judged under the last configuration
    // posted before it. A message without a reply is passed over.
    flush() {
      while (queue.length) {
        const reply = core.handle(queue.shift())
        if (reply) w.onmessage?.({ data: reply })
      }
    },
  }
  return w
}

let editor: Editor | undefined
let worker: ReturnType<typeof fakeWorker>

function make(paragraphs: string[]): Editor {
  worker = fakeWorker()
  // `worker` has to be assigned before the editor is built, because the plugin view calls
  // `makeWorker` while it is being set up.
  const extensions = editorExtensions().map((e) => (e.name === 'spell' ? Spell.configure({ worker: true, makeWorker: () => worker }) : e))
  // An empty string becomes a paragraph without children, since ProseMirror refuses empty text
  // nodes.
  const content = { type: 'doc', content: paragraphs.map((t) => ({ type: 'paragraph', content: t ? [{ type: 'text', text: t }] : [] })) }
  editor = new Editor({ element: document.createElement('div'), extensions, injectCSS: false, content })
  return editor
}
const checks = () => worker.sent.filter((m) => m.type === 'check')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Destroying the editor clears its pending timer, so this comes before the fake clock is taken
  // away.
  editor?.destroy()
  editor = undefined
  vi.useRealTimers()
})

describe('spell-check extension', () => {
  it('sends nothing before "ready", then every non-empty paragraph in batches of 400', () => {
    // The texts are equal but the nodes are not. Results are kept by node, so all 1000 are sent;
    // the empty last one gets an empty result on the spot.
    make([...Array.from({ length: 1000 }, () => 'hòa bình'), ''])
    vi.advanceTimersByTime(1000)
    expect(checks()).toEqual([])
    worker.ready()
    vi.advanceTimersByTime(0)
    expect(worker.sent[0]).toMatchObject({ type: 'config', toneStyle: 'new', abbrCheck: true })
    expect(checks().map((m) => [m.id, m.items?.length])).toEqual([[1, 400], [2, 400], [3, 200]])
    // A key is the request id and the index within the batch, so the 401st paragraph is '2:0'.
    expect(checks()[1].items?.[0].key).toBe('2:0')
  })

  it('shows findings, then re-sends only the edited paragraph 300 ms after typing stops', () => {
    const ed = make(['hòa bình', 'sai bìh', 'khỏe mạnh'])
    worker.ready()
    vi.advanceTimersByTime(0)
    worker.flush()
    // The first paragraph takes 10 positions (8 characters and 2 boundaries), so the second starts
    // at 10, its text at 11, and 'bìh', 4 characters in, at 15.
    expect(ed.storage.spell.errors().map((e) => [e.word, e.type, e.from])).toEqual([['bìh', 'structure', 15]])
    ed.commands.insertContentAt(2, 'x')
    vi.advanceTimersByTime(299)
    expect(checks()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(checks()[1].items?.map((i) => i.text)).toEqual(['hxòa bình'])
    // The new paragraph has no result yet, and the old mark stays because decorations are mapped
    // through the edit.
    expect(ed.storage.spell.errors().map((e) => e.word)).toEqual(['bìh'])
    worker.flush()
    expect(ed.storage.spell.errors().map((e) => e.word)).toEqual(['hxòa', 'bìh'])
  })

  it('a result redraws only its own paragraphs; a paragraph moved whole shows its cached marks again', () => {
    const ed = make(['sai bìh', 'hòa bìh', 'khỏe mạnh'])
    worker.ready()
    vi.advanceTimersByTime(0)
    worker.flush()
    // Mapping a decoration keeps its spec object while redrawing makes a new one, so comparing
    // specs by identity tells the two apart.
    const marks = () => spellKey.getState(ed.state)!.decos.find().map((d) => d.spec as object)
    const before = marks()
    expect(before).toHaveLength(2)
    ed.commands.insertContentAt(ed.state.doc.content.size - 1, ' và')
    vi.advanceTimersByTime(300)
    worker.flush()
    // The untouched paragraphs keep the very same decorations.
    expect(marks().filter((d) => before.includes(d))).toHaveLength(2)
    // Moving the first paragraph to the end keeps its node, so it is not sent again.
    const first = ed.state.doc.child(0)
    // The insert position counts in the document after the deletion, hence the subtraction.
    // Deleting drops the paragraph's decorations; the timer run then finds nothing to send and
    // rebuilds all marks from the cache.
    ed.view.dispatch(ed.state.tr.delete(0, first.nodeSize).insert(ed.state.doc.content.size - first.nodeSize, first))
    const sent = checks().length
    vi.advanceTimersByTime(300)
    expect(checks()).toHaveLength(sent)
    expect(ed.storage.spell.errors().map((e) => [e.word, ed.state.doc.textBetween(e.from, e.to)])).toEqual([
      ['bìh', 'bìh'],
      ['bìh', 'bìh'],
    ])
  })

  it('a result that brings back the marks already shown redraws nothing and tells nothing', () => {
    const ed = make(['sai bìh', 'hòa bình', 'khỏe mạnh'])
    worker.ready()
    vi.advanceTimersByTime(0)
    worker.flush()
    const told = vi.fn()
    ed.storage.spell.onChange = told
    const redraws = vi.fn()
    // Typing carries no metadata under this key, whereas a rebuild that changes the marks
    // dispatches a transaction that does.
    ed.on('transaction', ({ transaction }) => transaction.getMeta(spellKey) && redraws())
    const marks = () => spellKey.getState(ed.state)!.decos.find()
    const shown = marks()
    // Typing a correct word after the finding: the same finding comes back at its mapped place.
    ed.commands.insertContentAt(ed.state.doc.child(0).nodeSize - 1, ' và')
    vi.advanceTimersByTime(300)
    worker.flush()
    expect(redraws).not.toHaveBeenCalled()
    expect(told).not.toHaveBeenCalled()
    // The text went in at 8, right at the end of the finding (5 to 8). An inline decoration does
    // not grow there by default, so the range is unchanged.
    expect(marks()).toEqual(shown)
    // A paragraph with a finding removed whole: the number shown changed, so the page is told.
    ed.commands.insertContentAt(ed.state.doc.content.size - 1, ' và')
    // The edit just before matters: it leaves one paragraph to send, so the marks are compared
    // when its result arrives. With nothing to send, the run would do a full rebuild, which always
    // dispatches.
    ed.view.dispatch(ed.state.tr.delete(0, ed.state.doc.child(0).nodeSize))
    vi.advanceTimersByTime(300)
    worker.flush()
    expect(redraws).not.toHaveBeenCalled()
    expect(told).toHaveBeenCalledTimes(1)
    expect(ed.storage.spell.errors()).toEqual([])
    // A new finding is drawn and told.
    ed.commands.insertContentAt(1, 'bìh ')
    vi.advanceTimersByTime(300)
    worker.flush()
    expect(redraws).toHaveBeenCalledTimes(1)
    expect(told).toHaveBeenCalledTimes(2)
    expect(ed.storage.spell.errors().map((e) => e.word)).toEqual(['bìh'])
  })

  it('ignores once by range, ignores a word everywhere through the configuration, and fixes in one step', () => {
    const ed = make(['Bìh và bìh'])
    worker.ready()
    vi.advanceTimersByTime(0)
    worker.flush()
    const [first, second] = ed.storage.spell.errors()
    ed.storage.spell.ignoreOnce(first)
    expect(ed.storage.spell.errors()).toEqual([second])
    // `fix` asks only whether the word still stands at its range, so the ignored finding is
    // replaced too. It works from the last range to the first, which keeps earlier positions
    // valid.
    expect(ed.storage.spell.fix([first, second], 'bình')).toBe(2)
    expect(ed.getText()).toBe('Bình và bình')
    ed.commands.undo()
    expect(ed.getText()).toBe('Bìh và bìh')
    vi.advanceTimersByTime(300)
    worker.flush()
    ed.storage.spell.ignoreAll('BÌH')
    // The configuration is posted at once and the new check waits for the timer, so it is the last
    // message at this point.
    expect(worker.sent.at(-1)).toMatchObject({ type: 'config', ignored: ['BÌH'] })
    vi.advanceTimersByTime(0)
    worker.flush()
    expect(ed.storage.spell.errors()).toEqual([])
  })

  it('drops results of requests made before a reconfiguration', () => {
    const ed = make(['bìh'])
    worker.ready()
    vi.advanceTimersByTime(0)
    ed.storage.spell.configure({ userWords: ['bìh'] })
    // The worker still answers the first check with a finding, but its id is no longer known. Were
    // that answer cached, the next run would skip the paragraph and the finding would stay.
    worker.flush()
    vi.advanceTimersByTime(0)
    worker.flush()
    expect(ed.storage.spell.errors()).toEqual([])
  })

  it('switched off shows nothing; switched on shows cached results at once', () => {
    const ed = make(['bìh'])
    worker.ready()
    vi.advanceTimersByTime(0)
    worker.flush()
    ed.storage.spell.setEnabled(false)
    expect(ed.storage.spell.errors()).toEqual([])
    const sent = checks().length
    ed.storage.spell.setEnabled(true)
    vi.advanceTimersByTime(0)
    // Switching off clears the decorations but not the cache, so the run has nothing to send and
    // redraws from it.
    expect(checks()).toHaveLength(sent)
    expect(ed.storage.spell.errors()).toHaveLength(1)
  })

  it('converts the whole document to one tone style as one undo step', () => {
    const ed = make(['Hòa bình, khỏe mạnh', 'hoà'])
    // No "ready" is needed, as the conversion reads the document directly. 'hoà' already has the
    // new style and is not counted.
    expect(ed.storage.spell.convertTone('new')).toBe(2)
    expect(ed.getText({ blockSeparator: '|' })).toBe('Hoà bình, khoẻ mạnh|hoà')
    // A call that changes nothing dispatches nothing, so the undo below still reverts the first
    // conversion.
    expect(ed.storage.spell.convertTone('new')).toBe(0)
    ed.commands.undo()
    expect(ed.getText({ blockSeparator: '|' })).toBe('Hòa bình, khỏe mạnh|hoà')
  })

  it('without a worker: checking is off, convertTone works and whenIdle resolves at once', async () => {
    editor = new Editor({ element: document.createElement('div'), extensions: editorExtensions(), injectCSS: false, content: '<p>hòa</p>' })
    expect(editor.storage.spell.enabled).toBe(false)
    expect(editor.storage.spell.convertTone('new')).toBe(1)
    await expect(editor.storage.spell.whenIdle()).resolves.toBeUndefined()
  })

  it('keeps its one worker when a new document replaces the state, checks that document, and ends it with the editor', () => {
    let started = 0
    const w = fakeWorker()
    const extensions = editorExtensions().map((e) =>
      e.name === 'spell' ? Spell.configure({ worker: true, makeWorker: () => (started++, (worker = w)) }) : e,
    )
    editor = new Editor({ element: document.createElement('div'), extensions, injectCSS: false, content: '<p>hòa bình</p>' })
    const ed = editor
    w.ready()
    vi.advanceTimersByTime(0)
    w.flush()
    const doc = ed.schema.nodeFromJSON({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'sai bìh' }] }] })
    ed.view.updateState(EditorState.create({ doc, plugins: ed.state.plugins }))
    // The rebuilt plugin view finds the worker ready and schedules a check at 0 ms, without the
    // typing delay.
    vi.advanceTimersByTime(0)
    w.flush()
    expect(started).toBe(1)
    expect(ed.storage.spell.errors().map((e) => e.word)).toEqual(['bìh'])
    ed.destroy()
    // Keeps `afterEach` from destroying the same editor again.
    editor = undefined
    expect(w.terminate).toHaveBeenCalledTimes(1)
  })

  it('whenIdle gives up after its time limit when the worker never becomes ready', async () => {
    const ed = make(['bìh'])
    let done = false
    void ed.storage.spell.whenIdle().then(() => (done = true))
    // The asynchronous form also lets promise callbacks run, without which `done` could not
    // change. 9,000 and 1,000 ms add up to `IDLE_LIMIT_MS`.
    await vi.advanceTimersByTimeAsync(9_000)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(done).toBe(true)
    // A resolved `whenIdle` does not prove that anything was checked; callers need `isReady` for
    // that.
    expect(ed.storage.spell.isReady()).toBe(false)
  })
})
