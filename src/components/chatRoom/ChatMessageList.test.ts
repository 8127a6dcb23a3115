/*
 * Mounts the message list with plain row objects and counts the drawn items. It covers older rows
 * put in front of drawn ones, and rows whose ids repeat or are missing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatMessageList from './ChatMessageList.vue'

const beizhu = { imageurl: '', videourl: '', width: 0, height: 0 }
const row = (id: unknown) => ({
  obj: {}, id, nodesign: 'n' + String(id), category: 0, msg: '<p>第' + String(id) + '条</p>', otherinfo: '', direction: 'left', voiceStatus: 0,
  membername: '李文涛', memberid: 16, photourl: '', beizhu,
})
const items = (w: ReturnType<typeof mount>) => w.findAll('.chat-list__item').map((x) => x.element)

describe('ChatMessageList', () => {
  it('keeps every drawn row when older rows come in front', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => row(100 + i))
    const w = mount(ChatMessageList, { props: { rows: rows as never } })
    const before = items(w)
    // Ids 1 to 7 go in front of 100 to 119, as when earlier history is loaded, making 27 rows.
    await w.setProps({ rows: [...Array.from({ length: 7 }, (_, i) => row(i + 1)), ...rows] as never })
    const after = items(w)
    expect(after).toHaveLength(27)
    // the same elements, moved down: none rebuilt
    expect(after.slice(7)).toEqual(before)
  })

  // The two rows with id 5 share their nodesign as well, so neither field tells them apart; both
  // must still be drawn.
  it.each([
    ['the same id twice', [row(5), row(5)]],
    ['rows without id', [row(''), row(null), row(6)]],
  ])('draws %s, each row once', async (_n, rows) => {
    const w = mount(ChatMessageList, { props: { rows: rows as never } })
    expect(w.findAll('.chat-list__item')).toHaveLength(rows.length)
  })
})
