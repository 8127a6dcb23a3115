/*
 * Runs the rich text editor page against a fake editor whose content, status and failures the
 * tests set directly. The opener passes the HTML and the name of an event in the query; the page
 * hands the HTML to the editor, and saving sends the edited HTML back under that event name before
 * going back. Leaving by the title bar or the back key compares the contents first and asks only
 * after a change. Toolbar taps and image uploads are checked through the journal of editor calls
 * and through the fake editor's HTML.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { clanHeadStorage } from '@/testing/accounts'
import { buildUrl } from '@/host/url'
import type { FakeEditorHandle } from '@/platform/fake/editor'

let app: TestApp
afterEach(() => app?.unmount())

const EVT = 'fireEvtEditorAddName'

async function openEditor(content?: string, opts: { hold?: boolean } = {}) {
  app = await bootTestApp({ storage: clanHeadStorage })
  if (opts.hold) app.platform.editorKind.holdReady = true
  await app.open('/pages/ucenter/login')
  const returns: unknown[] = []
  // The listener belongs to the page on top at this moment, the login page, so it must be added
  // before the editor opens over it.
  app.host.facade(app.host.top!).on(EVT, (p) => returns.push(p))
  // Without content the parameter is left out altogether, whereas an empty string is still sent as
  // an empty value.
  await app.open(buildUrl('pages/editor/editor', content === undefined ? { fireEvtName: EVT } : { content, fireEvtName: EVT }))
  return { returns, editor: app.platform.editorKind.last as FakeEditorHandle }
}

/**
 * The data-tool value is the id of an entry in TOOLS.
 */
const tool = (id: string) => app.page.el!.querySelector(`[data-tool="${id}"]`) as HTMLElement
const tap = async (id: string) => {
  tool(id).click()
  await app.flush()
}
/**
 * Marks are listed in the order the buttons stand on the page, not in the order of the reported
 * formats.
 */
const marked = () => [...app.page.el!.querySelectorAll('.editor__tool--active')].map((el) => (el as HTMLElement).dataset.tool)

describe('editor page', () => {
  it('hands the opening content to the editor once it is ready, taking the query as the host decoded it', async () => {
    // A second decoding would throw on the bare percent sign, and would turn %22 into a quote if
    // it got that far.
    const text = '<p>一成不变 100% 与 %22 和 %E4</p>'
    const { editor } = await openEditor(text)
    expect(app.journal.of('editorSetContents')).toEqual([{ kind: 'editorSetContents', html: text }])
    expect(editor.html).toBe(text)
    expect(app.journal.of('editorMount')).toMatchObject([{ placeholder: '开始输入...' }])
  })

  // Each row pairs a button id with the name and value it sends. Bold sends no value, and the
  // header level is the number 1, not text.
  it.each([
    ['bold', { name: 'bold', value: undefined }],
    ['alignCenter', { name: 'align', value: 'center' }],
    ['lineHeight', { name: 'lineHeight', value: '2' }],
    ['checkList', { name: 'list', value: 'check' }],
    ['outdent', { name: 'indent', value: '-1' }],
    ['header', { name: 'header', value: 1 }],
    ['super', { name: 'script', value: 'super' }],
    ['rtl', { name: 'direction', value: 'rtl' }],
  ])('the %s button formats the selection', async (id, sent) => {
    await openEditor('')
    await tap(id)
    expect(app.journal.of('editorFormat')).toEqual([{ kind: 'editorFormat', ...sent }])
  })

  it('marks the buttons from the status the editor reports', async () => {
    const { editor } = await openEditor('')
    editor.status({ bold: true, align: 'center', lineHeight: '1.5', list: 'check', header: 1, script: 'sub', direction: 'rtl' })
    await app.flush()
    // lineHeight is marked at 1.5 although its button sends 2, because that button accepts any
    // value. The check list carries no mark, so the reported list 'check' shows nothing.
    expect(marked()).toEqual(['bold', 'alignCenter', 'lineHeight', 'header', 'sub', 'rtl'])
    // A new status replaces the earlier one: bold, header and the others left out here lose their
    // marks.
    editor.status({ list: 'ordered', align: 'left' })
    await app.flush()
    expect(marked()).toEqual(['alignLeft', 'orderedList'])
  })

  it('clears as one step that undo takes back; redo clears again; the divider is inserted', async () => {
    const { editor } = await openEditor('<p>祖训</p>')
    await tap('clear')
    expect(editor.html).toBe('')
    await tap('undo')
    expect(editor.html).toBe('<p>祖训</p>')
    await tap('redo')
    expect(editor.html).toBe('')
    await tap('divider')
    // The redo left the editor empty, so the divider is its whole content.
    expect(editor.html).toBe('<hr>')
  })

  it('inserts an uploaded image as the thumbnail address of folder zuji, owner the time in ms', async () => {
    const { editor } = await openEditor('')
    app.platform.script.chosenImages = [{ path: 'blob:p', name: 'p.jpg' }]
    await tap('image')
    expect(app.journal.of('showLoading')).toMatchObject([{ text: '上传中，请稍后' }])
    const up = app.lastRequest('uploadFile')!
    expect(up.formData).toMatchObject({ folder: 'zuji' })
    const opid = up.formData!.opid
    // The owner id is a time in milliseconds, which has 13 digits; it is kept because the image
    // address below must contain the same one.
    expect(opid).toMatch(/^\d{13}$/)
    up.respond(JSON.stringify({ success: true, data: 'abc.jpg' }))
    await app.flush()
    // The uploaded name gets _3 before its extension, so abc.jpg is inserted as abc_3.jpg.
    expect(app.journal.of('editorImage')).toEqual([
      { kind: 'editorImage', src: app.Global.urlConfig.kyimgPrefix + '/zuji/' + opid + '/abc_3.jpg', alt: '图像' },
    ])
    expect(app.journal.of('hideLoading')).toHaveLength(1)
    expect(editor.html).toContain('abc_3.jpg')
  })

  it.each([
    ['a transport failure', (r: any) => r.failWith('uploadFile:fail')],
    ['a reply without a name', (r: any) => r.respond('{"success":false}')],
    ['a reply that is not JSON', (r: any) => r.respond('<html>')],
  ])('inserts nothing after %s and hides the loading', async (_n, answer) => {
    await openEditor('')
    app.platform.script.chosenImages = [{ path: 'blob:p', name: 'p.jpg' }]
    await tap('image')
    answer(app.lastRequest('uploadFile')!)
    await app.flush()
    expect(app.journal.of('editorImage')).toEqual([])
    // The loading text has to go on the failing paths too, otherwise it would stay over the page.
    expect(app.journal.of('hideLoading')).toHaveLength(1)
  })

  it('drops an upload reply that comes after the page closed', async () => {
    await openEditor('')
    app.platform.script.chosenImages = [{ path: 'blob:p', name: 'p.jpg' }]
    await tap('image')
    await app.pressBack()
    // Closing the page has already hidden the loading text, before the reply arrives; the late
    // reply then inserts nothing.
    expect(app.journal.of('hideLoading')).toHaveLength(1)
    app.lastRequest('uploadFile')!.respond(JSON.stringify({ success: true, data: 'late.jpg' }))
    await app.flush()
    expect(app.journal.of('editorImage')).toEqual([])
  })

  it('saves once however often 保存 is tapped: one return event with the HTML, one back', async () => {
    const { returns, editor } = await openEditor('<p>旧</p>')
    editor.type('<p>新写的</p>')
    // Neither tap is awaited, so the second arrives while the first save is still under way.
    app.host.tapTitleButton(1)
    app.host.tapTitleButton(1)
    await app.flush()
    expect(returns).toEqual([{ html: '<p>新写的</p>' }])
    expect(app.page.route).toBe('pages/ucenter/login')
    expect(app.navigations().filter((n) => n.nav === 'back')).toHaveLength(1)
  })

  it('stays with "网络错误，请重试" when the contents cannot be read', async () => {
    const { returns, editor } = await openEditor('<p>旧</p>')
    editor.unreadable = true
    // Button 1 saves and button 0 goes back. Both need to read the contents, so both report the
    // failure and the page stays open with the text in it.
    await app.tapTitleButton(1)
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['网络错误，请重试', '网络错误，请重试'])
    expect(returns).toEqual([])
    expect(app.page.route).toBe('pages/editor/editor')
  })

  describe('leaving', () => {
    const QUESTION = { title: '温馨提示', content: '你是否要保存数据?', confirmText: '保存', cancelText: '不保存' }

    it.each([
      ['the title-bar back button', () => app.tapTitleButton(0)],
      ['the device back key', () => app.pressBack()],
    ])('%s goes back at once when nothing changed, an untouched empty editor included', async (_n, leave) => {
      await openEditor()
      await leave()
      expect(app.journal.of('modal')).toEqual([])
      expect(app.page.route).toBe('pages/ucenter/login')
    })

    // The last column is what the opener receives: the changed HTML after 保存 and no event after
    // 不保存. The page closes in both cases.
    it.each([
      ['保存', 'confirm', [{ html: '<p>改过</p>' }]],
      ['不保存', 'cancel', []],
    ] as const)('%s in the question after a change: %s', async (_n, answer, expected) => {
      const { returns, editor } = await openEditor('<p>原文</p>')
      editor.type('<p>改过</p>')
      await app.pressBack()
      expect(app.journal.of('modal')).toMatchObject([QUESTION])
      expect(app.page.route).toBe('pages/editor/editor')
      app.ui.modals.at(-1)!.answer(answer)
      await app.flush()
      expect(returns).toEqual(expected)
      expect(app.page.route).toBe('pages/ucenter/login')
    })

    it('asks once when back is pressed again while the question is open', async () => {
      const { editor } = await openEditor('<p>a</p>')
      editor.type('<p>b</p>')
      // The first press leaves the question unanswered, so the second one meets it still open and
      // must not stack another on top.
      await app.pressBack()
      await app.pressBack()
      expect(app.journal.of('modal')).toHaveLength(1)
    })
  })
})
