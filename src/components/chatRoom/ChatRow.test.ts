/*
 * Draws single chat rows and checks what each category, direction and prop does to the markup.
 * Most tests build a row with msgRow, which fills in a complete message from another member, and
 * mount it with draw. System rows are the exception: one is passed in raw, since it carries its
 * text in content and needs no sender.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { urlConfig } from '@/common/config'
import ChatRow from './ChatRow.vue'

const beizhu = { imageurl: '', videourl: '', width: 0, height: 0 }
/**
 * beizhu is merged after the overrides are spread; otherwise a case that gives only imageurl would
 * lose the default width and height.
 */
const msgRow = (over: Record<string, unknown>) => ({
  obj: {}, id: 5, nodesign: 'n5', category: 0, msg: '', otherinfo: '', direction: 'left', voiceStatus: 0,
  membername: '李文涛', memberid: 16, photourl: './static/img/sex-1.png', ...over, beizhu: { ...beizhu, ...((over.beizhu as object) ?? {}) },
})
const draw = (row: Record<string, unknown>, props: Record<string, unknown> = {}) => mount(ChatRow, { props: { row: row as never, ...props } })

describe('ChatRow', () => {
  // The category may come as the number 0 or the text '0', and a length of 'null' is drawn as
  // nothing. The script in the first case must leave no text behind.
  it.each([
    { what: 'text', row: { category: 0, msg: `<p>好<img src="${urlConfig.kyimgPrefix}/emoji/2.png"><script>x</script></p>` }, sel: '.chat-row__text', text: '好' },
    { what: 'text given as the text 0', row: { category: '0', msg: '<p>好</p>' }, sel: '.chat-row__text', text: '好' },
    { what: 'a voice row of others', row: { category: 1, otherinfo: '01:15' }, sel: '.chat-row__voice', text: '01:15' },
    { what: 'a voice row without length', row: { category: 1, otherinfo: 'null' }, sel: '.chat-row__voice', text: '' },
    { what: 'a picture', row: { category: 2, beizhu: { imageurl: '/f?filename=a.jpg', width: 1080, height: 1920 } }, sel: '.chat-row__image img', text: '' },
    { what: 'a red envelope', row: { category: 3 }, sel: '.chat-row__envelope', text: '' },
    { what: 'a video', row: { category: 4, beizhu: { videourl: '/f?filename=v.webm' } }, sel: 'video.chat-row__video', text: '' },
  ])('draws $what in its bubble, under the sender name', ({ row, sel, text }) => {
    const w = draw(msgRow(row))
    const el = w.find(sel)
    expect(el.exists()).toBe(true)
    expect(el.text()).toBe(text)
    expect(w.find('.chat-row__name').text()).toBe('李文涛')
    expect(w.findAll('.chat-row__photo')).toHaveLength(1)
  })

  // The picture from the other host is dropped whole, and the one kept has src as its sole
  // attribute.
  it('keeps only emoji pictures of the image host in text', () => {
    const w = draw(msgRow({ msg: `<p>a<img src="${urlConfig.kyimgPrefix}/emoji/2.png"><img src="https://x.example/a.png" onerror="y()"></p>` }))
    expect(w.findAll('.chat-row__text img').map((i) => i.attributes())).toEqual([{ src: `${urlConfig.kyimgPrefix}/emoji/2.png` }])
  })

  it('puts the voice glyph after the length on own rows and before it on others', () => {
    // Turns the children of the voice bubble into a readable order: the length by its class,
    // anything else by its glyph. The two directions differ in glyph as well as in order.
    const order = (direction: string) =>
      draw(msgRow({ category: 1, otherinfo: '00:05', direction })).findAll('.chat-row__voice > *').map((e) => (e.classes('chat-row__length') ? 'length' : e.attributes('data-glyph')))
    expect(order('right')).toEqual(['length', '\ue642'])
    expect(order('left')).toEqual(['\ue643', 'length'])
  })

  // Ids are compared across number and text, so '5' matches row 5; the empty playMsgid stands for
  // no row playing.
  it('animates the glyph of the row being played only', () => {
    expect(draw(msgRow({ category: 1 }), { playMsgid: 5 }).find('.chat-row__voice--playing').exists()).toBe(true)
    expect(draw(msgRow({ category: 1 }), { playMsgid: '5' }).find('.chat-row__voice--playing').exists()).toBe(true)
    expect(draw(msgRow({ category: 1 }), { playMsgid: '' }).find('.chat-row__voice--playing').exists()).toBe(false)
  })

  // A known size is used in pixels but capped at 350 rpx each way, so 1080 by 1920 cannot overflow
  // the chat. With width and height 0 the box falls back to a fixed 240 rpx square.
  it.each([
    { what: 'a picture with its size', width: 1080, height: 1920, style: 'width: 1080px; height: 1920px; max-width: calc(350 * var(--rpx)); max-height: calc(350 * var(--rpx));' },
    { what: 'a picture without size', width: 0, height: 0, style: 'width: calc(240 * var(--rpx)); height: calc(240 * var(--rpx));' },
  ])('sizes the box of $what', ({ width, height, style }) => {
    const w = draw(msgRow({ category: 2, beizhu: { imageurl: '/f', width, height } }))
    expect(w.find('.chat-row__image').attributes('style')).toBe(style)
  })

  // An own row counts as waiting while its id still equals its nodesign. The server's copy keeps
  // the nodesign but has id 40, which ends the mark; a row on the left gets none even when both
  // are equal.
  it.each([
    { what: 'an own row waiting for the server', row: { direction: 'right', id: 'chatgroup1', nodesign: 'chatgroup1' }, mark: true },
    { what: "the server's copy", row: { direction: 'right', id: 40, nodesign: 'chatgroup1' }, mark: false },
    { what: "another member's row", row: { direction: 'left', id: 'x', nodesign: 'x' }, mark: false },
  ])('shows the sending mark on $what: $mark', ({ row, mark }) => {
    const w = draw(msgRow(row))
    expect(w.find('.chat-row__sending').exists()).toBe(mark)
  })

  // The photo must be the last child of the row, which places it to the right of the bubble.
  it('draws own rows without the name, the photo after the bubble', () => {
    const w = draw(msgRow({ direction: 'right', msg: '<p>我</p>' }))
    expect(w.find('.chat-row__name').exists()).toBe(false)
    expect(w.element.lastElementChild?.classList.contains('chat-row__photo')).toBe(true)
  })

  it('draws a system row as a pill that reports its tap, and as an empty row where system rows are not drawn', async () => {
    const sys = { category: -1, content: '孙丽加入了二房群', otherinfo: 'x+-+18' }
    const w = draw(sys)
    // The row adds 查看 after the content itself; it is not part of the data.
    expect(w.find('.chat-row--system').text()).toBe('孙丽加入了二房群查看')
    await w.trigger('click')
    // The tap hands back the whole row, so the parent can read its other fields, such as
    // otherinfo.
    expect(w.emitted('system')).toEqual([[sys]])
    // With systemRows off the row still has a root element, only marked empty and without text.
    const one = draw(msgRow({ category: -1 }), { systemRows: false })
    expect(one.classes()).toContain('chat-row--empty')
    expect(one.text()).toBe('')
  })

  // An unknown category must not throw or draw an empty bubble; the sender's photo remains.
  it('draws the photo alone for a category it does not know', () => {
    const w = draw(msgRow({ category: 9 }))
    expect(w.find('.chat-row__bubble').exists()).toBe(false)
    expect(w.find('.chat-row__photo').exists()).toBe(true)
  })
})
