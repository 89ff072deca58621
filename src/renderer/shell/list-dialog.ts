/**
 * What the recent-files and versions dialogs share: the list read from the main process (kept
 * as it was when a request is refused), whether the first answer came, and the focus rule: the
 * first open button of the list, or the close button when the list is empty.
 */
import { nextTick, ref, type Ref } from 'vue'

/** The state and operations of a list dialog over a list request. */
export function useListDialog<T>(request: () => Promise<unknown>) {
  const entries = ref<T[]>([]) as Ref<T[]>
  const loaded = ref(false)
  const error = ref('')
  const root = ref<HTMLElement | null>(null)
  const closeButton = ref<HTMLButtonElement | null>(null)

  /** Gives the focus to the first open button, or to the close button. */
  const focusFirst = (): void =>
    void nextTick(() => (root.value?.querySelector<HTMLElement>('.dl-dd-open') ?? closeButton.value)?.focus())

  /** Takes a list the main process answered; anything else leaves the list as it was. */
  const take = (list: unknown): void => {
    if (Array.isArray(list)) entries.value = list as T[]
  }

  /** Asks for the list again; a refused request leaves it as it was. */
  const reload = async (): Promise<void> => {
    try {
      take(await request())
    } catch {
      /* kept */
    }
    loaded.value = true
  }

  return { entries, loaded, error, root, closeButton, focusFirst, take, reload }
}
