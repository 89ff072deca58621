/*
 * Checks how failures of window handlers reach the user: as a message box, as a reply record or as
 * a rejection. `setup` supplies a `showError` that records its boxes instead of opening them, so a
 * test can assert both the wrapper's answer and whether a box appeared. The wrappers take
 * `showError` and a handler, and return a function called with the window, the session record and
 * any further arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DesktopWindow, MessageBoxOptions } from '../desktop/port'
import { createShowError, withBackupReply, withTaskReply, withTemplateReply } from './failures'
import { UserError } from './fs-safe'
import { mainMessages } from './messages'
import { createSessionRecord } from './session-record'

/**
 * A bare stub is enough, since the fake message box ignores its window.
 */
const window = { id: 1 } as unknown as DesktopWindow
const record = createSessionRecord()

function setup() {
  const boxes: MessageBoxOptions[] = []
  const showError = createShowError({
    showMessageBox: async (_w, options) => {
      boxes.push(options)
      return { response: 0 }
    },
  })
  return { boxes, showError }
}

/**
 * The rejection is created only when the handler is called, so none exists before a wrapper can
 * handle it.
 */
const failing = (err: unknown) => () => Promise.reject(err)

describe('showError', () => {
  // An error's own text is shown for a `UserError` or for a plain error marked `isUserError`.
  // Others, such as the one carrying a file path, get the generic message, and so does a thrown
  // string.
  it.each([
    [new UserError('Tệp "a.docx" đang được mở ở chương trình khác.'), 'Tệp "a.docx" đang được mở ở chương trình khác.'],
    [Object.assign(new Error('từ mô-đun khác'), { isUserError: true }), 'từ mô-đun khác'],
    [new Error('EACCES: permission denied, open /home/u/x'), mainMessages.genericFailure],
    ['a thrown text', mainMessages.genericFailure],
  ])('shows %s as %j', async (err, message) => {
    const { boxes, showError } = setup()
    await showError(window, err)
    expect(boxes).toEqual([{ type: 'error', title: 'Dilo', message, buttons: [mainMessages.okButton] }])
  })
})

describe('reply wrappers', () => {
  const user = new UserError('Không có công việc này.')
  const other = new Error('ENOSPC')

  // The columns are the reply to a user error and the reply to any other failure. The first puts
  // the message in the record and opens no box; the second opens the generic box, so its reply
  // carries no text.
  it.each([
    ['withTaskReply', withTaskReply, { ok: false, message: user.message }, { ok: false, message: '' }],
    ['withBackupReply', withBackupReply, { error: user.message }, null],
  ])('%s answers failures as records', async (_name, wrap, userReply, otherReply) => {
    const { boxes, showError } = setup()
    await expect(wrap(showError, failing(user))(window, record)).resolves.toEqual(userReply)
    expect(boxes).toHaveLength(0)
    await expect(wrap(showError, failing(other))(window, record)).resolves.toEqual(otherReply)
    expect(boxes.map((b) => b.message)).toEqual([mainMessages.genericFailure])
  })

  // `toBe` requires the very same error object, not a wrapped copy. The single box comes from the
  // second call.
  it('withTemplateReply rejects with a user error and boxes any other failure', async () => {
    const { boxes, showError } = setup()
    await expect(withTemplateReply(showError, failing(user))(window, record)).rejects.toBe(user)
    await expect(withTemplateReply(showError, failing(other))(window, record)).resolves.toBeNull()
    expect(boxes).toHaveLength(1)
  })

  // `args` collects only what follows the window and the record.
  it('passes the arguments through and answers the handler\'s reply', async () => {
    const { showError } = setup()
    const fn = vi.fn(async (_w: DesktopWindow, _r: unknown, ...args: unknown[]) => ({ ok: true, args }))
    await expect(withTaskReply(showError, fn)(window, record, 'a', 2)).resolves.toEqual({ ok: true, args: ['a', 2] })
  })
})
