/*
 * Drives the pages that add and edit a family record, and the ones that rename its columns, inside
 * a test app with scripted server replies. Tests start with boot, which opens the home page and
 * collects the events that the form pages later fire back to it. A form is then opened on top,
 * filled through its inputs and the editor page, and saved from its title bar. The checks compare
 * the request sent, the toasts, the collected events and the page left on top. The helpers read
 * the shared app, so boot must have finished before they are used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { clanHeadStorage, stubHomePage, typeInto } from '@/testing/accounts'
import { buildUrl } from '@/host/url'

let app: TestApp
// The optional call matters when boot itself throws before the first assignment: cleanup then does
// nothing instead of hiding the real error.
afterEach(() => app?.unmount())

/**
 * One name is empty and one is a single blank, because the form treats them differently: the blank
 * one gets no chip, the empty one gets a chip without text. From the third column on, a chip's
 * place therefore differs from the column's place in this list.
 */
const COLUMNS = { success: true, data: [{ id: 1, name: '大事' }, { id: 2, name: '' }, { id: 3, name: ' ' }, { id: 4, name: '人物' }] }
/**
 * Mixes both quote styles, fixed widths and a self-closed tag, so parsing and writing the HTML
 * again would most likely change the text and fail the exact comparisons below.
 */
const STORED = "<p style=\"width:640px;\">旧文<img src='/a.jpg' width='400' style='width:400px'/></p><br/>"
/**
 * Column 4 is the last one, so a form that just took the first column would be noticed. The extra
 * field has no input on the form and shows whether unknown fields survive an edit.
 */
const RECORD = { info: { id: 8, cid: 4, familyid: 1, memberid: 7, title: '旧题', content: STORED, isshow: 1, status: 1, photourls: '', extra: 'x' }, member: { membername: '李文博' }, photourls: [] }

async function boot(replies: Record<string, unknown> = {}) {
  stubHomePage()
  // A test's replies are spread last, so they can replace the default column list, as the failed
  // column load does.
  app = await bootTestApp({ storage: clanHeadStorage, replies: { zujiColumnList: COLUMNS, ...replies } as never })
  // The add request takes its memberid from here; the save test expects this 7 in the data sent.
  app.Global.memberInfo = { memberid: 7, membername: '李文博' } as never
  await app.open('/pages/index/index')
  const events: unknown[] = []
  // The listeners must be attached while the home page is still on top, because the form opened
  // afterwards covers it.
  const top = app.host.facade(app.host.top!)
  top.on('fireZujiAddRTE', (p) => events.push(p))
  top.on('fireZujiUpdateRTE', (p) => events.push(p))
  return events
}

/**
 * A chosen chip gets a trailing star, so one array comparison covers the text, the order and the
 * selection together.
 */
const chips = () => [...app.page.el!.querySelectorAll('.zuji-form__chip')].map((e) => e.textContent + (e.classList.contains('zuji-form__chip--on') ? '*' : ''))
const title = () => app.page.el!.querySelector('.zuji-form__title') as HTMLInputElement
const tapChip = async (i: number) => {
  ;(app.page.el!.querySelectorAll('.zuji-form__chip')[i] as HTMLElement).click()
  await app.flush()
}
/** Writes the content the way a user does: through the editor and its return event. */
async function writeContent(html: string) {
  ;(app.page.el!.querySelector('.zuji-form__content') as HTMLElement).click()
  await app.flush()
  // Without this check, a content tap that opened nothing would make the next line type into a
  // missing or older editor.
  expect(app.page.route).toBe('pages/editor/editor')
  app.platform.editorKind.last!.type(html)
  await app.tapTitleButton(1)
}

describe('family record add page', () => {
  it('shows the strip without the one-blank column and the first chosen; the editor road fills the content', async () => {
    await boot()
    await app.open(buildUrl('pages/index/zuji_add', { fireEvtName: 'fireZujiAddRTE' }))
    expect(chips()).toEqual(['大事*', '', '人物'])
    expect(title().maxLength).toBe(30)
    expect(app.page.el!.querySelector('.zuji-form__placeholder')!.getAttribute('placeholder')).toBe('编辑内容')
    await writeContent('<p>新写</p>')
    expect(app.page.route).toBe('pages/index/zuji_add')
    expect(app.page.el!.querySelector('.zuji-form__content')!.textContent).toContain('新写')
  })

  // Each case also breaks the later rules where it can, which fixes the order. With no column the
  // title and content are empty too, yet only the column message appears. Two blanks pass as a
  // title, so the last case gets through to the content check, where an empty paragraph counts as
  // no content.
  it.each([
    ['no column', { zujiColumnList: { success: false } }, '', null, '请选择栏目'],
    ['no title', {}, '', '<p>文</p>', '请填写标题'],
    ['the editor\'s empty paragraph', {}, '  ', '<p></p>', '请填写内容'],
  ])('checks in order: %s', async (_n, replies, t, html, toast) => {
    await boot(replies)
    await app.open(buildUrl('pages/index/zuji_add', { fireEvtName: 'fireZujiAddRTE' }))
    typeInto(title(), t)
    // Null means the editor is never opened, which differs from returning an empty paragraph from
    // it.
    if (html !== null) await writeContent(html)
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('zujiInfoInsert')).toHaveLength(0)
  })

  it('saves once per tap run, with the editor\'s raw HTML; points, the list\'s event with the column\'s place, back', async () => {
    const events = await boot({ zujiInfoInsert: [{ hold: true }], gradeSetGrade: { success: true } })
    await app.open(buildUrl('pages/index/zuji_add', { fireEvtName: 'fireZujiAddRTE' }))
    typeInto(title(), '祭祖')
    // Chip 2 is the third one shown. As the one-blank column is skipped, it stands for 人物 with id
    // 4, and that is the cid expected in the request.
    await tapChip(2)
    await writeContent(STORED)
    // Two taps without a flush between them, while the reply is on hold, so the second arrives
    // before the first save has ended.
    app.host.tapTitleButton(0)
    app.host.tapTitleButton(0)
    await app.flush()
    expect(app.requests('zujiInfoInsert')).toHaveLength(1)
    expect(app.lastRequest('zujiInfoInsert')!.data).toMatchObject({ familyid: 1, memberid: 7, cid: 4, content: STORED, title: '祭祖', isshow: 1, status: 1, photourls: '' })
    app.lastRequest('zujiInfoInsert')!.respond({ success: true, msg: '发布成功', data: { id: 60, cid: 4 } })
    await app.flush()
    expect(app.toasts()).toEqual(['发布成功'])
    expect(app.lastRequest('gradeSetGrade')!.data).toMatchObject({ uid: 1, type: 4, beishu: 1 })
    // The index counts in the full column list, not in the strip: 人物 is chip 2 but entry 3, since
    // the one-blank column still takes up a place there.
    expect(events).toEqual([{ zuji: { id: 60, cid: 4 }, tabCurrentIndex: 3 }])
    expect(app.page.route).toBe('pages/index/index')
  })

  it('stays after a refused save with only its message', async () => {
    const events = await boot({ zujiInfoInsert: { success: false, msg: '该功能仅限于族长使用' } })
    await app.open(buildUrl('pages/index/zuji_add', { fireEvtName: 'fireZujiAddRTE' }))
    typeInto(title(), 't')
    await writeContent('<p>x</p>')
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['该功能仅限于族长使用'])
    expect(events).toEqual([])
    expect(app.requests('gradeSetGrade')).toHaveLength(0)
    // A refusal has to release the guard against double saves. If it stayed locked, this tap would
    // send nothing and the count would remain 1.
    await app.tapTitleButton(0)
    expect(app.requests('zujiInfoInsert')).toHaveLength(2)
  })
})

describe('family record edit page', () => {
  it('chooses the record\'s column and sends the stored content byte for byte when only the title changed', async () => {
    const events = await boot({ zujiInfoUpdate: { success: true, msg: '修改成功', data: { id: 8, cid: 4 } } })
    await app.open(buildUrl('pages/index/zuji_update', { fireEvtName: 'fireZujiUpdateRTE', zuji: JSON.stringify(RECORD) }))
    expect(chips()).toEqual(['大事', '', '人物*'])
    expect(app.page.el!.querySelector('.zuji-form__divider')).not.toBeNull()
    // The display version of the HTML is adapted to the screen width, while the save below must
    // still send the untouched stored text. The two must be kept apart.
    expect(app.page.el!.querySelector('.zuji-form__content img')!.getAttribute('style')).toContain('max-width:100%')
    typeInto(title(), '新题')
    await app.tapTitleButton(0)
    const sent = app.lastRequest('zujiInfoUpdate')!.data
    expect(sent).toMatchObject({ id: 8, cid: 4, title: '新题', content: STORED, extra: 'x' })
    expect(sent.token).toBe('tok-head')
    // Unlike the add event, this one carries no column index.
    expect(events).toEqual([{ zuji: { id: 8, cid: 4 } }])
  })

  it('opens with no column chosen when the record\'s column is gone', async () => {
    await boot()
    // No column has id 99. The edit page must not fall back to the first one as the add page does,
    // or saving would silently move the record to another column.
    await app.open(buildUrl('pages/index/zuji_update', { fireEvtName: 'fireZujiUpdateRTE', zuji: JSON.stringify({ ...RECORD, info: { ...RECORD.info, cid: 99 } }) }))
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['请选择栏目'])
  })
})

describe('columns', () => {
  it('lists default names, renames through the sheet as id@name and reloads on coming back', async () => {
    // The replies are used in order: the first submit is refused, the second accepted.
    await boot({ zujiColumnUpdate: [{ success: false, msg: '栏目不存在' }, { success: true, msg: '修改成功' }] })
    await app.open('/pages/index/zuji_column')
    const rows = () => [...app.page.el!.querySelectorAll('.zuji-column__row')].map((e) => e.textContent)
    // An empty name and a one-blank name both get a default made of 默认 and a number, which here
    // equals the id as well as the place counted from 1.
    expect(rows()).toEqual(['大事', '默认2', '默认3', '人物'])
    expect(app.page.text()).toContain('族记栏目, 点击可修改')
    // The answer is queued before the tap, so the sheet finds it on opening; 0 picks 修改.
    app.ui.sheetAnswers.push(0)
    ;(app.page.el!.querySelectorAll('.zuji-column__row')[3] as HTMLElement).click()
    await app.flush()
    expect(app.journal.of('actionSheet')).toMatchObject([{ items: ['修改', '取消'] }])
    expect(app.page.route).toBe('pages/index/zuji_column_update')
    const input = app.page.el!.querySelector('.zuji-column-update__input') as HTMLInputElement
    expect(input.value).toBe('人物')
    expect(input.maxLength).toBe(4)
    // The typed name contains the separator itself. It is sent as it is, so id 4 gives 4@名@人.
    typeInto(input, '名@人')
    const submit = () => (app.page.el!.querySelector('.zuji-column-update__submit') as HTMLElement).click()
    submit()
    await app.flush()
    expect(app.page.route).toBe('pages/index/zuji_column_update')
    submit()
    await app.flush()
    expect(app.requests('zujiColumnUpdate').map((r) => r.data.data)).toEqual(['4@名@人', '4@名@人'])
    expect(app.toasts()).toEqual(['栏目不存在', '修改成功'])
    expect(app.page.route).toBe('pages/index/zuji_column')
    // One load on opening and one on coming back after the rename; the refused submit stayed on
    // the form and caused none.
    expect(app.requests('zujiColumnList')).toHaveLength(2)
  })
})
