// The rich-text editor kind: its library loads with the first editor drawn, never with the app's start.
import type { EditorHandle, EditorKind, EditorOptions } from '../types'

const notReady = () => Promise.reject(new Error('editor not ready'))

export const browserEditor: EditorKind = {
  mount(container: HTMLElement, opts: EditorOptions): EditorHandle {
    let real: EditorHandle | null = null
    let gone = false
    const handle: EditorHandle = {
      getContents: () => (real ? real.getContents() : notReady()),
      setContents: (html) => real?.setContents(html),
      format: (name, value) => real?.format(name, value),
      undo: () => real?.undo(),
      redo: () => real?.redo(),
      insertDivider: () => real?.insertDivider(),
      insertImage: (image) => real?.insertImage(image),
      clear: () => real?.clear(),
      destroy: () => {
        gone = true
        real?.destroy()
        real = null
      },
    }
    void import('./tiptapEditor').then((m) => {
      if (gone) return
      real = m.mountTiptap(container, { placeholder: opts.placeholder, onStatus: opts.onStatus })
      opts.onReady?.(handle)
    })
    return handle
  },
}
