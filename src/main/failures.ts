/**
 * How a handler's failure reaches the page: the error box, and the reply wrappers of the task,
 * template and backup handlers. A platform's raw error text never reaches the user: only a
 * user error's own message is shown, anything else gets the generic text.
 */
import type { DesktopWindow, DialogsPort } from '../desktop/port'
import { isUserError } from './fs-safe'
import { APP_NAME, mainMessages } from './messages'
import type { WindowHandler } from './bridge'

/** Shows an error box over the window; resolves when it has been closed. */
export type ShowError = (window: DesktopWindow | null, error: unknown) => Promise<void>

/** Returns `showError` over the desktop's message boxes. */
export function createShowError(dialogs: Pick<DialogsPort, 'showMessageBox'>): ShowError {
  return async (window, error) => {
    await dialogs.showMessageBox(window, {
      type: 'error',
      title: APP_NAME,
      message: isUserError(error) ? error.message : mainMessages.genericFailure,
      buttons: [mainMessages.okButton],
    })
  }
}

// Runs the handler; a user error is answered by `onUserError`, any other failure is shown in an
// error box and then answered with `otherReply`.
function wrap(
  showError: ShowError,
  fn: WindowHandler,
  onUserError: (err: Error) => unknown,
  otherReply: unknown,
): WindowHandler {
  return async (window, record, ...args) => {
    try {
      return await fn(window, record, ...args)
    } catch (err) {
      if (isUserError(err)) return onUserError(err)
      await showError(window, err)
      return otherReply
    }
  }
}

/**
 * Wraps a task handler: a user error answers {ok: false, message}; any other failure is shown
 * in an error box and answers {ok: false, message: ""}.
 */
export function withTaskReply(showError: ShowError, fn: WindowHandler): WindowHandler {
  return wrap(showError, fn, (err) => ({ ok: false, message: err.message }), { ok: false, message: '' })
}

/**
 * Wraps a template handler: a user error rejects the request with its message, so the page shows
 * it; any other failure is shown in an error box and answers none.
 */
export function withTemplateReply(showError: ShowError, fn: WindowHandler): WindowHandler {
  return wrap(
    showError,
    fn,
    (err) => {
      throw err
    },
    null,
  )
}

/**
 * Wraps a backup handler: a user error answers {error: message}; any other failure is shown in
 * an error box and answers none.
 */
export function withBackupReply(showError: ShowError, fn: WindowHandler): WindowHandler {
  return wrap(showError, fn, (err) => ({ error: err.message }), null)
}
