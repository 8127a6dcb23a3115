// A scripted editor: HTML kept as text, every call in the journal, ready at once unless a test holds it.
import type { EditorFormats, EditorHandle, EditorKind, EditorOptions } from '../types'
import type { Journal } from './journal'

export interface FakeEditorControl {
  /** The last editor drawn. */
  last: FakeEditorHandle | null
  /** Editors drawn from now on wait for `ready()`. */
  holdReady: boolean
}

export interface FakeEditorHandle extends EditorHandle {
  html: string
  /** Contents cannot be read from now on (or again). */
  unreadable: boolean
  ready(): void
  /** Reports a selection's formats, as a tap into the text would. */
  status(formats: EditorFormats): void
  /** Stands for typing: the document becomes this HTML. */
  type(html: string): void
}

export function fakeEditor(journal: Journal): EditorKind & FakeEditorControl {
  const kind: EditorKind & FakeEditorControl = {
    last: null,
    holdReady: false,
    mount(_container: HTMLElement, opts: EditorOptions) {
      const past: string[] = []
      const undone: string[] = []
      const step = (next: string) => {
        past.push(h.html)
        undone.length = 0
        h.html = next
      }
      const h: FakeEditorHandle = {
        html: '',
        unreadable: false,
        ready: () => opts.onReady?.(h),
        status: (f) => opts.onStatus?.(f),
        type: (html) => step(html),
        getContents: () => (h.unreadable ? Promise.reject(new Error('unreadable')) : Promise.resolve({ html: h.html || '<p></p>' })),
        setContents: (html) => {
          journal.add('editorSetContents', { html })
          h.html = html
        },
        format: (name, value) => void journal.add('editorFormat', { name, value }),
        undo: () => {
          journal.add('editorUndo')
          if (past.length) {
            undone.push(h.html)
            h.html = past.pop()!
          }
        },
        redo: () => {
          journal.add('editorRedo')
          if (undone.length) {
            past.push(h.html)
            h.html = undone.pop()!
          }
        },
        insertDivider: () => {
          journal.add('editorDivider')
          step(h.html + '<hr>')
        },
        insertImage: ({ src, alt }) => {
          journal.add('editorImage', { src, alt })
          step(h.html + '<img src="' + src + '" alt="' + (alt ?? '') + '">')
        },
        clear: () => {
          journal.add('editorClear')
          step('')
        },
        destroy: () => void journal.add('editorDestroy'),
      }
      kind.last = h
      journal.add('editorMount', { placeholder: opts.placeholder })
      if (!kind.holdReady) queueMicrotask(() => h.ready())
      return h
    },
  }
  return kind
}
