/*
 * Drives a mounted ListView through a real list source whose requests are held in an array until
 * the test answers them with rows or a failure. What is on screen thus changes in steps: ask,
 * answer, flush the updates, look. The cases go through loading, rows, end, empty and retry, then
 * the asking of further pages near the bottom, and last the number of rows drawn again with and
 * without blocks.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { ListView } from '.'
import { PAGE_BODY } from '@/host/pageBody'
import { createListSource } from '@/common/listSource'

type Row = { id: number; name: string }

/**
 * Mounts a list with pages of two rows. `nearBottom` is the page body's answer; it is false by
 * default, so a further page is asked only when the test calls `more()`.
 */
function setup(nearBottom = () => false) {
  const calls: { data: Record<string, unknown>; ok(r: unknown): void; fail(): void }[] = []
  // Nothing is answered by itself: `calls[n].ok` or `fail` completes a request when the test
  // chooses, which leaves time to look at the loading state.
  const api = { get: (_k: string, o: any) => calls.push({ data: o.data, ok: (r) => o.success(r), fail: () => o.fail() }) }
  const source = createListSource<Row>(api, { key: 'k', limit: 2, rowKey: (r) => r.id })
  const wrapper = mount(ListView, {
    props: { source },
    slots: {
      item: `<template #item="{ row }"><p class="row">{{ row.name }}</p></template>`,
      empty: `<p class="none">还没有</p>`,
    },
    global: { provide: { [PAGE_BODY]: { nearBottom } } },
  })
  const page = (...ids: number[]) => ({ data: { list: ids.map((id) => ({ id, name: 'r' + id })) } })
  // The second tick covers changes made during the first update, such as a further page being
  // asked.
  const settle = async () => {
    await nextTick()
    await nextTick()
  }
  return { calls, source, wrapper, page, settle }
}

describe('ListView', () => {
  it('shows the loading line, then the rows, the loading line of a later page and the end line', async () => {
    const { calls, source, wrapper, page, settle } = setup()
    source.reload({})
    await settle()
    expect(wrapper.text()).toBe('数据加载中，请稍后')
    calls[0].ok(page(1, 2))
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['r1', 'r2'])
    source.more()
    await settle()
    expect(wrapper.find('.list-view__state--more').text()).toBe('数据加载中，请稍后')
    // The empty page marks the end, so the loading line gives way to the end line.
    calls[1].ok(page())
    await settle()
    expect(wrapper.find('.list-view__state--more').exists()).toBe(false)
    expect(wrapper.find('.list-view__end').text().replace(/\s/g, '')).toBe('我是有底线的')
    expect(wrapper.findAll('.list-view__rule')).toHaveLength(2)
  })

  it('shows the empty slot for a list without rows', async () => {
    const { calls, source, wrapper, page, settle } = setup()
    source.reload({})
    calls[0].ok(page())
    await settle()
    expect(wrapper.find('.none').text()).toBe('还没有')
    // A list that ended without rows has the empty slot in place of the end line.
    expect(wrapper.find('.list-view__end').exists()).toBe(false)
  })

  it('shows a retry line after a failed page; a tap asks the same page again', async () => {
    const { calls, source, wrapper, page, settle } = setup()
    source.reload({})
    calls[0].fail()
    await settle()
    expect(wrapper.text()).toBe('加载失败，点击重试')
    await wrapper.find('.list-view__retry').trigger('click')
    // A failed request does not advance the page number, so the retry asks for page 1 again.
    expect(calls[1].data.page).toBe(1)
    calls[1].ok(page(1))
    await settle()
    expect(wrapper.find('.list-view__retry').exists()).toBe(false)
    expect(wrapper.findAll('.row')).toHaveLength(1)
  })

  it('asks further pages by itself while the page body shows its bottom, and stops at the end', async () => {
    // Read through the closure at each check, so the test can later move the list away from its
    // bottom.
    let near = true
    const { calls, source, page, settle } = setup(() => near)
    source.reload({})
    calls[0].ok(page(1, 2))
    await settle()
    expect(calls).toHaveLength(2)
    // One row is fewer than the limit of 2, yet a third request follows: a short page does not end
    // the list, the empty one after it does.
    calls[1].ok(page(3))
    await settle()
    expect(calls).toHaveLength(3)
    calls[2].ok(page())
    await settle()
    expect(source.state).toBe('ended')
    expect(calls).toHaveLength(3)
    near = false
    // The reload is request 4 (`calls[3]`); with `near` false, its full page brings no fifth.
    source.reload()
    calls[3].ok(page(1, 2))
    await settle()
    expect(calls).toHaveLength(4)
  })

  it('does not keep asking after a failed page', async () => {
    // The bottom stays in view here, so a list that went on after a failure would repeat the
    // request without end.
    const { calls, source, settle } = setup(() => true)
    source.reload({})
    calls[0].fail()
    await settle()
    expect(calls).toHaveLength(1)
  })
})

describe('ListView in blocks', () => {
  it.each([
    { blockSize: 0, drawnAgain: 'every row', check: (n: number) => n >= 6 },
    { blockSize: 2, drawnAgain: 'its own rows only', check: (n: number) => n === 2 },
  ])('block size $blockSize: an appended page draws $drawnAgain', async ({ blockSize, check }) => {
    const calls: { ok(r: unknown): void }[] = []
    const api = { get: (_k: string, o: any) => calls.push({ ok: (r) => o.success(r) }) }
    const source = createListSource<Row>(api, { key: 'k', limit: 2, rowKey: (r) => r.id })
    // Raised by the item slot each time it runs, so it counts drawings, not rows.
    let drawn = 0
    const wrapper = mount(ListView, {
      props: { source, blockSize },
      slots: { item: ({ row }: { row: Row }) => (drawn++, h('p', { class: 'row' }, row.name)) },
      global: { provide: { [PAGE_BODY]: { nearBottom: () => false } } },
    })
    const page = (...ids: number[]) => ({ data: { list: ids.map((id) => ({ id, name: 'r' + id })) } })
    source.reload({})
    await nextTick()
    calls[0].ok(page(1, 2))
    await nextTick()
    source.more()
    await nextTick()
    calls[1].ok(page(3, 4))
    await nextTick()
    // Reset with four rows on screen, so only the work for the third page counts: at least all six
    // rows without blocks, exactly rows 5 and 6 with blocks of two.
    drawn = 0
    source.more()
    await nextTick()
    calls[2].ok(page(5, 6))
    await nextTick()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6'])
    expect(check(drawn), String(drawn)).toBe(true)
    if (blockSize) expect(wrapper.findAll('.list-view__block').map((b) => b.findAll('.row').length)).toEqual([2, 2, 2])
  })
})
