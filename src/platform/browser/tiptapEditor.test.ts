/*
 * Drives the mounted editor through its handle and judges it by the HTML it gives back and the
 * formats it reports. mount gathers the reported statuses in a list, and last reads the newest of
 * them. The handle lives at module level so that the cleanup can destroy the editor even when an
 * expectation fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountTiptap } from './tiptapEditor'
import type { EditorFormats, EditorHandle } from '../types'

let handle: EditorHandle | null = null
afterEach(() => {
  handle?.destroy()
  handle = null
})

function mount() {
  const box = document.createElement('div')
  document.body.appendChild(box)
  const seen: EditorFormats[] = []
  handle = mountTiptap(box, { placeholder: '开始输入...', onStatus: (f) => seen.push(f) })
  return { h: handle, seen, last: () => seen.at(-1) ?? {} }
}

const html = async (h: EditorHandle) => (await h.getContents()).html

describe('the Tiptap editor behind the editor kind', () => {
  it('keeps the opening content out of the undo history, and takes a clear back with undo', async () => {
    const { h } = mount()
    h.setContents('<p>祖训</p>')
    // setContents left no step in the history, so this undo must change nothing.
    h.undo()
    expect(await html(h)).toBe('<p>祖训</p>')
    h.insertDivider()
    h.clear()
    expect(await html(h)).toBe('<p></p>')
    // Takes back the clear alone: text and divider return together, which shows that the divider
    // was not merged into the same step.
    h.undo()
    expect(await html(h)).toContain('祖训')
    expect(await html(h)).toContain('<hr>')
    h.redo()
    expect(await html(h)).toBe('<p></p>')
  })

  it.each([
    ['bold', undefined, { bold: true }],
    ['italic', undefined, { italic: true }],
    ['script', 'super', { script: 'super' }],
  ])('format %s %s at the cursor reports %j', (name, value, status) => {
    const { h, last } = mount()
    h.setContents('<p>字</p>')
    h.format(name, value)
    // Matches a part only, since other formats may be reported beside the one under test.
    expect(last()).toMatchObject(status)
  })

  it.each([
    ['align', 'center', { align: 'center' }, 'text-align: center'],
    ['lineHeight', '2', { lineHeight: '2' }, 'line-height: 2'],
    ['marginTop', '20px', { marginTop: '20px' }, 'margin-top: 20px'],
    ['header', 1, { header: 1 }, '<h1'],
    ['list', 'ordered', { list: 'ordered' }, '<ol'],
    ['list', 'check', { list: 'check' }, 'data-type="taskList"'],
    ['direction', 'rtl', { direction: 'rtl' }, 'dir="rtl"'],
  ])('format %s %s reports %j and writes %s; a second format takes it off', async (name, value, status, mark) => {
    const { h, last } = mount()
    h.setContents('<p>一段文字</p>')
    h.format(name, value)
    expect(last()).toMatchObject(status)
    expect(await html(h)).toContain(mark)
    // The same value a second time. The paragraph-wide attributes go back to null in toggleBlock;
    // align, header and list are switched off by their own commands.
    h.format(name, value)
    expect(await html(h)).not.toContain(mark)
  })

  it('inserts a picture with its alternative text, and reads nothing after it is destroyed', async () => {
    const { h } = mount()
    h.insertImage({ src: '/kyimg/zuji/1/a_3.jpg', alt: '图像' })
    expect(await html(h)).toContain('<img src="/kyimg/zuji/1/a_3.jpg" alt="图像"')
    h.destroy()
    // The editor is gone already, so the cleanup must not destroy it again.
    handle = null
    await expect(h.getContents()).rejects.toThrow()
  })
})
