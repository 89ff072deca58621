/**
 * What the list dialogs share: the error and status lines, storing a new value (a failure shows
 * the main process's message, clears the status and answers false so the operation stops), and
 * export and import of a key's list through the main process's file dialogs.
 */
import { ref } from 'vue'
import { failureText, listDialogTexts } from './spelling-dialogs'
import { exportUserData, importUserData } from './spelling-user-data'

/** The messages and store operations of one list dialog; `save` stores a whole new value. */
export function useStoredList<V>(save: (value: V) => Promise<void>) {
  const error = ref('')
  const status = ref('')

  /** Clears both lines (typing in an input row, a new file operation). */
  const clear = (): void => {
    error.value = ''
    status.value = ''
  }

  /** Stores the value; true when stored. */
  const store = async (value: V): Promise<boolean> => {
    try {
      await save(value)
      error.value = ''
      return true
    } catch (err) {
      error.value = failureText(err)
      status.value = ''
      return false
    }
  }

  /** Lets the main process write the stored list of `key`; the status tells the file's name. */
  const exportTo = async (key: string, said: (name: string) => string): Promise<void> => {
    clear()
    try {
      const written = await exportUserData(key)
      if (written) status.value = said(written.name)
    } catch (err) {
      error.value = failureText(err)
    }
  }

  /** Reads a list of `key` from a file; `take` merges and stores it and answers the status, or null. */
  const importFrom = async (key: string, take: (read: unknown) => Promise<string | null>): Promise<void> => {
    clear()
    let read: unknown
    try {
      read = await importUserData(key)
    } catch (err) {
      error.value = listDialogTexts.importFailed(failureText(err))
      return
    }
    if (!read) return
    const said = await take(read)
    if (said) status.value = said
  }

  /** Stores the current list with the missing samples merged in, or says that none was missing. */
  const addSamples = async (missing: number, merged: () => V, added: (n: number) => string, there: string): Promise<void> => {
    if (!missing) {
      error.value = ''
      status.value = there
      return
    }
    if (await store(merged())) status.value = added(missing)
  }

  return { error, status, clear, store, exportTo, importFrom, addSamples }
}
