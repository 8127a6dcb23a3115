// The editor itself, on Tiptap (ProseMirror): every toolbar format maps onto a command, and the
// selection's formats are reported after each change. Loaded only by the editor kind.
import { Editor, Extension } from '@tiptap/core'
import StarterKit from '@tiptap/starter-kit'
import { TextAlign } from '@tiptap/extension-text-align'
import { Subscript } from '@tiptap/extension-subscript'
import { Superscript } from '@tiptap/extension-superscript'
import { Image } from '@tiptap/extension-image'
import { TaskItem, TaskList } from '@tiptap/extension-list'
import { Placeholder } from '@tiptap/extensions'
import { closeHistory } from '@tiptap/pm/history'
import type { EditorFormats, EditorHandle } from '../types'

/**
 * The node types that carry paragraph-wide formats. The attributes are declared on both, and a
 * change is applied to both.
 */
const BLOCKS = ['paragraph', 'heading']
/**
 * Highest indent level; at 2em a level that is 16em of padding.
 */
const MAX_INDENT = 8

/**
 * Describes an attribute that lives in the HTML as an inline style, so it survives a round trip
 * through getContents and setContents. For lineHeight the value '2' is written as line-height: 2
 * and read back from the same property. Null, the default, writes nothing.
 */
const styleAttr = (name: string, css: string) => ({
  default: null,
  parseHTML: (el: HTMLElement) => el.style.getPropertyValue(css) || null,
  renderHTML: (attrs: Record<string, unknown>) => (attrs[name] ? { style: `${css}: ${attrs[name]}` } : {}),
})

// Paragraph-wide formats: line height, letter spacing, space above, indent and writing direction.
const BlockStyle = Extension.create({
  name: 'blockStyle',
  addGlobalAttributes() {
    return [
      {
        types: BLOCKS,
        attributes: {
          lineHeight: styleAttr('lineHeight', 'line-height'),
          letterSpacing: styleAttr('letterSpacing', 'letter-spacing'),
          marginTop: styleAttr('marginTop', 'margin-top'),
          indent: {
            default: 0,
            // The level is read from data-indent, not from the padding. A missing or unreadable
            // value parses to NaN and becomes 0; '12' is cut to 8.
            parseHTML: (el: HTMLElement) => Math.min(MAX_INDENT, Number.parseInt(el.dataset.indent ?? '', 10) || 0),
            renderHTML: (attrs: Record<string, unknown>) => {
              const n = Number(attrs.indent) || 0
              // Level 3 gives data-indent 3 and a padding of 6em; level 0 leaves both out, so
              // plain paragraphs stay plain in the HTML.
              return n > 0 ? { 'data-indent': String(n), style: `padding-left: ${n * 2}em` } : {}
            },
          },
          direction: {
            default: null,
            parseHTML: (el: HTMLElement) => el.getAttribute('dir'),
            renderHTML: (attrs: Record<string, unknown>) => (attrs.direction ? { dir: String(attrs.direction) } : {}),
          },
        },
      },
    ]
  },
})

const MARKS = ['bold', 'italic', 'underline', 'strike'] as const

/**
 * Attributes of the block at the selection. The heading is asked for first, and anything else is
 * read as a paragraph.
 */
function blockAttrs(e: Editor): Record<string, unknown> {
  return e.isActive('heading') ? e.getAttributes('heading') : e.getAttributes('paragraph')
}

/**
 * Reports only what is switched on: a missing key means the format is off, so plain text gives an
 * empty object. mountTiptap calls this on editor events, and it reads the state without changing
 * it.
 */
export function formatsOf(e: Editor): EditorFormats {
  const f: EditorFormats = {}
  for (const m of MARKS) if (e.isActive(m)) f[m] = true
  const block = blockAttrs(e)
  if (block.textAlign) f.align = block.textAlign
  for (const name of ['lineHeight', 'letterSpacing', 'marginTop', 'direction']) if (block[name]) f[name] = block[name]
  // With lists nested in one another more than one can be active at once; the first match in this
  // order is the one reported.
  if (e.isActive('taskList')) f.list = 'check'
  else if (e.isActive('orderedList')) f.list = 'ordered'
  else if (e.isActive('bulletList')) f.list = 'bullet'
  if (e.isActive('heading', { level: 1 })) f.header = 1
  if (e.isActive('subscript')) f.script = 'sub'
  else if (e.isActive('superscript')) f.script = 'super'
  return f
}

/** Sets a paragraph-wide attribute, or takes it off where the paragraph has it already. */
function toggleBlock(e: Editor, name: string, value: unknown) {
  // Strict comparison, so the type has to match as well. applyFormat passes strings, the same type
  // that parsing the HTML yields; the number 2 would not equal a stored '2' and the format would
  // never come off.
  const next = blockAttrs(e)[name] === value ? null : value
  let chain = e.chain().focus()
  // updateAttributes touches only nodes of the type it is given, so one pass for each type covers
  // a selection that mixes headings and paragraphs. All passes run in one chain and so form a
  // single change.
  for (const type of BLOCKS) chain = chain.updateAttributes(type, { [name]: next })
  chain.run()
}

function indent(e: Editor, step: number) {
  // Inside a list, indenting means nesting the item deeper or lifting it out, not adding padding.
  // The command needs the exact item type, and a check-list item is looked for first.
  const item = e.isActive('taskItem') ? 'taskItem' : e.isActive('listItem') ? 'listItem' : ''
  if (item) {
    if (step > 0) e.chain().focus().sinkListItem(item).run()
    else e.chain().focus().liftListItem(item).run()
    return
  }
  // Held between 0 and 8: from level 7 a step in gives 8 and a further one stays there, and a step
  // out at level 0 stays at 0.
  const n = Math.max(0, Math.min(MAX_INDENT, (Number(blockAttrs(e).indent) || 0) + step))
  let chain = e.chain().focus()
  for (const type of BLOCKS) chain = chain.updateAttributes(type, { indent: n })
  chain.run()
}

/**
 * Turns a toolbar format into an editor command. Most formats are toggles, so applying the same
 * one again takes it off; indent moves by one step instead. A name outside the list does nothing.
 */
export function applyFormat(e: Editor, name: string, value: unknown) {
  // Starts a new chain for each command and focuses the editor first, since a click on a toolbar
  // can move the focus away from the text.
  const c = () => e.chain().focus()
  switch (name) {
    case 'bold':
      return c().toggleBold().run()
    case 'italic':
      return c().toggleItalic().run()
    case 'underline':
      return c().toggleUnderline().run()
    case 'strike':
      return c().toggleStrike().run()
    case 'align':
      return e.isActive({ textAlign: value }) ? c().unsetTextAlign().run() : c().setTextAlign(String(value)).run()
    case 'lineHeight':
    case 'letterSpacing':
    case 'marginTop':
    case 'direction':
      // Made a string so that toggleBlock can compare it with what is stored.
      return toggleBlock(e, name, String(value))
    case 'list':
      if (value === 'check') return c().toggleTaskList().run()
      if (value === 'ordered') return c().toggleOrderedList().run()
      // Any value other than check and ordered means a bullet list.
      return c().toggleBulletList().run()
    case 'indent':
      // Only the sign counts: '-1' moves out, while '+1' or 1 moves in, one level at a time.
      return indent(e, String(value).startsWith('-') ? -1 : 1)
    case 'header':
      // The value is not looked at, because level 1 is the only heading the editor is set up with.
      return c().toggleHeading({ level: 1 }).run()
    case 'script':
      return value === 'sub' ? c().toggleSubscript().run() : c().toggleSuperscript().run()
  }
}

/**
 * Builds the editor in a div of its own inside the container, so destroy can remove that div and
 * leave the rest of the container alone. The returned handle is the caller's access to the editor,
 * and the caller has to destroy it.
 */
export function mountTiptap(container: HTMLElement, opts: { placeholder?: string; onStatus?(f: EditorFormats): void }): EditorHandle {
  const el = document.createElement('div')
  el.className = 'zm-editor'
  container.appendChild(el)
  const editor = new Editor({
    element: el,
    extensions: [
      StarterKit.configure({ link: false, code: false, codeBlock: false, blockquote: false, heading: { levels: [1] } }),
      TextAlign.configure({ types: BLOCKS, alignments: ['left', 'center', 'right', 'justify'] }),
      Subscript,
      Superscript,
      Image.configure({ resize: { enabled: true, minWidth: 40, minHeight: 40, alwaysPreserveAspectRatio: true } }),
      TaskList,
      TaskItem.configure({ nested: true }),
      Placeholder.configure({ placeholder: opts.placeholder ?? '' }),
      BlockStyle,
    ],
    content: '',
  })
  // Cleared by destroy and checked by getContents, which then rejects instead of reading from a
  // destroyed editor.
  let alive = true
  const report = () => opts.onStatus?.(formatsOf(editor))
  editor.on('selectionUpdate', report)
  // Transactions also cover changes that leave the selection where it is, such as switching a
  // format on. One user action can raise both events, so onStatus may get the same formats more
  // than once.
  editor.on('transaction', report)
  return {
    getContents: () => (alive ? Promise.resolve({ html: editor.getHTML() }) : Promise.reject(new Error('editor destroyed'))),
    // The opening content is not a step that undo takes back.
    setContents: (html) => void editor.chain().setMeta('addToHistory', false).setContent(html, { emitUpdate: false }).run(),
    format: (name, value) => void applyFormat(editor, name, value),
    undo: () => void editor.chain().focus().undo().run(),
    redo: () => void editor.chain().focus().redo().run(),
    insertDivider: () => void editor.chain().focus().setHorizontalRule().run(),
    insertImage: ({ src, alt }) => void editor.chain().focus().setImage({ src, alt: alt ?? '' }).run(),
    // Its own undo step, never merged with the typing before it.
    clear: () =>
      void editor
        .chain()
        .focus()
        .command(({ tr }) => {
          // Ends the current history group. Without it, a clear shortly after typing could join
          // that step, and one undo would take back both.
          closeHistory(tr)
          // From 0 to the content size is the whole document. One empty paragraph takes its place,
          // because the document must hold at least one block.
          tr.replaceWith(0, tr.doc.content.size, editor.schema.nodes.paragraph.create())
          return true
        })
        .run(),
    destroy: () => {
      alive = false
      editor.destroy()
      el.remove()
    },
  }
}
