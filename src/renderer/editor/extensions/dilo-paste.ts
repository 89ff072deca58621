/**
 * Paste hooks: the storage the editor interface fills (`onSkipped` when pasted pictures were
 * dropped, `onPasted` after every paste) and the call of `onPasted` once the paste is done.
 */
import { Extension } from '@tiptap/core'
import { Plugin, PluginKey } from '@tiptap/pm/state'

/** Storage of the paste extension. */
export interface DiloPasteStorage {
  onSkipped: ((skipped: { images: number }) => void) | null
  onPasted: (() => void) | null
}

declare module '@tiptap/core' {
  interface Storage {
    diloPaste: DiloPasteStorage
  }
}

/** The `diloPaste` extension; pastes go on to the framework's own handling. */
export const DiloPaste = Extension.create<object, DiloPasteStorage>({
  name: 'diloPaste',

  addStorage() {
    return { onSkipped: null, onPasted: null }
  },

  addProseMirrorPlugins() {
    const storage = this.storage
    return [
      new Plugin({
        key: new PluginKey('diloPaste'),
        props: {
          handlePaste: () => {
            setTimeout(() => storage.onPasted?.(), 0)
            return false
          },
        },
      }),
    ]
  },
})
