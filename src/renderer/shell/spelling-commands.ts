/**
 * The spelling commands: checking on and off, going to errors, the spelling menu's actions, the
 * tone-mark style and converting the whole text to it, fixing grouped findings and opening the
 * list dialogs.
 */
import { nfc } from '../../../plugins/common/text'
import type { ShownSpellError } from '../editor/extensions/spell-check'
import type { CommandContext, CommandSpec } from './registry'
import {
  TONE_STYLE_LABELS,
  closeSpellMenu,
  gotoSpellError,
  canGotoSpellError,
  openSpellMenu,
  spellGroupByKey,
  spellMessages,
} from './spelling-glue'
import { assertUserData, requireUserData, setUserDataKey, setUserWords } from './spelling-user-data'

// The unit commands take the read guard from here.
export { assertUserData, requireUserData }

type ErrorArg = { error?: ShownSpellError }

const focus = (ctx: CommandContext): void => void ctx.editor.commands.focus()

/**
 * Takes the finding from the argument, so closing the menu first loses nothing. A failed write
 * ends in a notice here and does not reject the promise the command returns.
 */
async function addWord(ctx: CommandContext, arg: ErrorArg): Promise<void> {
  closeSpellMenu(ctx)
  focus(ctx)
  if (!arg?.error) return
  // Stored words are in NFC and lower case, so "HÀ" and "hà" count as the same word in the test
  // below.
  const w = nfc(arg.error.word).toLowerCase()
  // A word already present ends quietly, but just when the user data has been read. Before that
  // the call goes on to setUserWords, whose failure tells the user why nothing was added.
  if (ctx.shell.userDataReady && ctx.shell.userWords.includes(w)) return
  try {
    // Builds a new list and does not push onto the store's, so a failed write leaves the words in
    // the store as they were.
    await setUserWords(ctx, [...ctx.shell.userWords, w])
    ctx.notify(spellMessages.added(w))
  } catch (err) {
    ctx.notify(spellMessages.notAdded(err instanceof Error ? err.message : String(err)))
  }
}

// Only the one key is stored, through the record the main process keeps; while the user data could
// not be read nothing is written, so an unreadable record is never replaced by defaults.
async function setToneStyle(ctx: CommandContext, style: 'new' | 'old'): Promise<void> {
  try {
    // Stands inside the try so that a refusal skips the write and reaches the user through the
    // toneFailed notice.
    assertUserData(ctx)
    await setUserDataKey(ctx, 'toneStyle', style)
  } catch (err) {
    ctx.notify(spellMessages.toneFailed(err instanceof Error ? err.message : String(err)))
  }
}

function convertTone(ctx: CommandContext): void {
  if (!requireUserData(ctx)) return
  // Any stored value other than 'old' counts as 'new', so the label lookup and the conversion get
  // one of the two known styles.
  const style = ctx.shell.toneStyle === 'old' ? 'old' : 'new'
  const label = TONE_STYLE_LABELS[style]
  const n = ctx.api.spell.convertTone(style)
  // The count tells the two outcomes apart: 0 means no word needed converting, and the notice then
  // names the style without offering an undo.
  ctx.notify(n > 0 ? spellMessages.converted(n, label) : spellMessages.alreadyStyle(label))
  focus(ctx)
}

/**
 * The menu closes even when the user data is not ready and no dialog follows. A dialog opened
 * without a preset has no `preset` field at all, while an empty string is kept as one.
 */
function openDialog(ctx: CommandContext, kind: string, preset?: string): void {
  closeSpellMenu(ctx)
  if (!requireUserData(ctx)) return
  ctx.shell.dialog = preset === undefined ? { kind } : { kind, preset }
}

function selectedText(ctx: CommandContext): string {
  const { from, to } = ctx.editor.state.selection
  // Blocks are joined by a line break, and a leaf node that is not text also gives one, so two
  // selected paragraphs "a" and "b" become "a\nb".
  return from === to ? '' : ctx.editor.state.doc.textBetween(from, to, '\n', '\n')
}

/** The spelling commands, in the order of the spelling list. */
export const spellCommands: readonly CommandSpec[] = [
  {
    id: 'spell.check',
    label: 'Kiểm tra chính tả',
    icon: 'spell',
    active: (ctx) => ctx.api.spell.enabled,
    run: (ctx) => {
      ctx.api.spell.setEnabled(!ctx.api.spell.enabled)
      // Reads the state back from the extension after the switch, so the store shows what the
      // extension really holds.
      ctx.shell.spellOn = ctx.api.spell.enabled
      closeSpellMenu(ctx)
      focus(ctx)
    },
  },
  { id: 'spell.next', label: 'Lỗi sau', icon: 'down', shortcut: 'F7', enabled: canGotoSpellError, run: (ctx) => gotoSpellError(ctx, 1) },
  { id: 'spell.prev', label: 'Lỗi trước', icon: 'prev', shortcut: 'Shift+F7', enabled: canGotoSpellError, run: (ctx) => gotoSpellError(ctx, -1) },
  {
    id: 'spell.openMenu',
    label: spellMessages.menuLabel,
    run: (ctx, arg) => {
      const a = arg as { error?: ShownSpellError; x?: number; y?: number } | undefined
      // A missing or non-numeric coordinate becomes 0, because Number gives NaN for it; without a
      // finding nothing opens.
      if (a?.error) openSpellMenu(ctx, a.error, { x: Number(a.x) || 0, y: Number(a.y) || 0 })
    },
  },
  {
    id: 'spell.fix',
    label: 'Sửa theo gợi ý',
    run: (ctx, arg) => {
      const a = arg as { error?: ShownSpellError; suggestion?: string } | undefined
      closeSpellMenu(ctx)
      if (a?.error && typeof a.suggestion === 'string') ctx.api.spell.fix([a.error], a.suggestion)
      focus(ctx)
    },
  },
  {
    id: 'spell.ignore',
    label: 'Bỏ qua',
    run: (ctx, arg) => {
      closeSpellMenu(ctx)
      const e = (arg as ErrorArg | undefined)?.error
      if (e) ctx.api.spell.ignoreOnce(e)
      focus(ctx)
    },
  },
  {
    id: 'spell.ignoreAll',
    label: 'Bỏ qua tất cả',
    run: (ctx, arg) => {
      closeSpellMenu(ctx)
      const e = (arg as ErrorArg | undefined)?.error
      // Passes the word, where spell.ignore passes the finding itself, so this is not tied to one
      // place in the text.
      if (e) ctx.api.spell.ignoreAll(e.word)
      focus(ctx)
    },
  },
  { id: 'spell.addWord', label: 'Thêm vào từ điển', run: (ctx, arg) => addWord(ctx, arg as ErrorArg) },
  {
    id: 'spell.tone.new',
    label: `Kiểu ${TONE_STYLE_LABELS.new}, khoẻ`,
    active: (ctx) => ctx.shell.toneStyle === 'new',
    run: (ctx) => setToneStyle(ctx, 'new'),
  },
  {
    id: 'spell.tone.old',
    label: `Kiểu ${TONE_STYLE_LABELS.old}, khỏe`,
    active: (ctx) => ctx.shell.toneStyle === 'old',
    run: (ctx) => setToneStyle(ctx, 'old'),
  },
  { id: 'spell.tone.convert', label: 'Đổi cả văn bản về kiểu đang chọn', run: convertTone },
  {
    id: 'spell.abbreviations',
    label: 'Viết tắt',
    icon: 'abbr',
    // The spelling menu hands over the flagged abbreviation as the preset; run without an
    // argument, the command passes an empty string.
    run: (ctx, arg) => openDialog(ctx, 'abbreviations', String((arg as { preset?: unknown } | undefined)?.preset ?? '')),
  },
  { id: 'spell.autocorrect', label: 'Tự sửa khi gõ', icon: 'autocorrect', run: (ctx) => openDialog(ctx, 'autocorrect') },
  {
    id: 'insert.library',
    label: 'Thư viện nội dung',
    icon: 'library',
    run: (ctx) => {
      closeSpellMenu(ctx)
      ctx.shell.slashMenu = null
      const text = selectedText(ctx)
      // Counts code points, not UTF-16 units. A selection of 5000 is passed whole, while one of
      // 5001 gives an empty preset and not a shortened text.
      openDialog(ctx, 'library', [...text].length > 5000 ? '' : text)
    },
  },
  { id: 'spell.dictionary', label: 'Từ điển riêng', icon: 'dict', run: (ctx) => openDialog(ctx, 'dictionary') },
  {
    id: 'spell.goto',
    label: 'Tới chỗ lỗi',
    run: (ctx, arg) => {
      // The key is looked up in the findings of this moment, so a group that has gone since the
      // list was drawn gives null and the command stops after closing the menu.
      const group = spellGroupByKey(ctx, (arg as { key?: unknown } | undefined)?.key)
      closeSpellMenu(ctx)
      if (!group) return
      focus(ctx)
      ctx.api.spell.select(group.items[0])
    },
  },
  {
    id: 'spell.fixGroup',
    label: 'Sửa',
    run: (ctx, arg) => {
      const a = arg as { key?: unknown; all?: unknown } | undefined
      const group = spellGroupByKey(ctx, a?.key)
      closeSpellMenu(ctx)
      if (!group || !group.suggestion) return
      // Anything but a literal true fixes one place, so a missing flag cannot change the whole
      // text.
      const all = a?.all === true
      const n = ctx.api.spell.fix(all ? group.items : group.items.slice(0, 1), group.suggestion)
      // Only the fix of a whole group is announced, with the number of places the extension
      // reports as changed.
      if (all) ctx.notify(spellMessages.fixedGroup(n, group.word, group.suggestion))
      focus(ctx)
    },
  },
]
