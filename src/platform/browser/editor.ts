// The rich-text editor kind in a browser: Tiptap, in the chunk that the first editor page loads.
import type { EditorKind } from '../types'
import { mountTiptap } from './tiptapEditor'

export const browserEditor: EditorKind = {
  mount(container, opts) {
    const handle = mountTiptap(container, { placeholder: opts.placeholder, onStatus: opts.onStatus })
    queueMicrotask(() => opts.onReady?.(handle))
    return handle
  },
}
