/*
 * Mounts the chat input bar and checks its drawer, its voice mode and the events it emits. The
 * drawer has two separate states, open or closed and which panel it holds, since the panel
 * outlives the closing by 150 ms. Text and voice mode belong to the parent: the bar only emits
 * updates, and the props here stay as mounted unless a test changes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { initEmoji } from '@/domain/chat/emoji'
import ChatInputBar from './ChatInputBar.vue'

// Restores the real clock even after a failed test, so that fake timers do not leak into the next
// one.
afterEach(() => vi.useRealTimers())

function bar(props: Record<string, unknown> = {}) {
  return mount(ChatInputBar, { props: { modelValue: '', isVoice: false, emojiList: initEmoji(), voiceTis: '按住 说话', ...props } })
}
/**
 * Reads the open flag and the panel separately, because a closed drawer may still hold its panel
 * while it slides down.
 */
const drawer = (w: ReturnType<typeof bar>) => ({
  open: w.find('.chat-bar__drawer').classes('chat-bar__drawer--open'),
  content: w.find('.chat-bar__emoji-pages').exists() ? 'emoji' : w.find('.chat-bar__more-panel').exists() ? 'more' : '',
})

describe('ChatInputBar', () => {
  // Closed states still expect a panel: the clock stands still in these cases, so the delayed
  // emptying has not run yet.
  it.each([
    { what: 'the emoji button', taps: ['.chat-bar__emoji'], state: { open: true, content: 'emoji' } },
    { what: 'the emoji button twice', taps: ['.chat-bar__emoji', '.chat-bar__emoji'], state: { open: false, content: 'emoji' } },
    { what: 'the more button', taps: ['.chat-bar__more'], state: { open: true, content: 'more' } },
    { what: 'emoji, then more', taps: ['.chat-bar__emoji', '.chat-bar__more'], state: { open: true, content: 'more' } },
    { what: 'more, then the mode toggle', taps: ['.chat-bar__more', '.chat-bar__mode'], state: { open: false, content: 'more' } },
  ])('$what leaves the drawer $state', async ({ taps, state }) => {
    vi.useFakeTimers()
    const w = bar()
    for (const t of taps) await w.find(t).trigger('click')
    expect(drawer(w)).toEqual(state)
  })

  it('empties the drawer 150 ms after it slid down, unless it opened again', async () => {
    vi.useFakeTimers()
    const w = bar()
    await w.find('.chat-bar__emoji').trigger('click')
    await w.find('.chat-bar__emoji').trigger('click')
    // Reopening at 100 ms comes before the emptying is due at 150 ms. The next 200 ms pass that
    // moment, so an emptying left pending from the first close would blank the open drawer.
    vi.advanceTimersByTime(100)
    await w.find('.chat-bar__emoji').trigger('click')
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(drawer(w)).toEqual({ open: true, content: 'emoji' })
    await w.find('.chat-bar__emoji').trigger('click')
    // Exactly the delay, this time with no reopening, so the panel goes.
    vi.advanceTimersByTime(150)
    await w.vm.$nextTick()
    expect(drawer(w)).toEqual({ open: false, content: '' })
  })

  // The emoji picker stays open beside the focused text box; the more panel gives way to it.
  it.each([
    { panel: '.chat-bar__more', closes: true },
    { panel: '.chat-bar__emoji', closes: false },
  ])('focusing the text box with $panel open closes the drawer: $closes', async ({ panel, closes }) => {
    const w = bar()
    await w.find(panel).trigger('click')
    await w.find('.chat-bar__input').trigger('focus')
    expect(drawer(w).open).toBe(!closes)
  })

  it('leaves voice mode for the more panel, and shows the strip and no send button in voice mode', async () => {
    const w = bar({ isVoice: true })
    expect(w.find('.chat-bar__talk').text()).toBe('按住 说话')
    expect(w.find('.chat-bar__send').exists()).toBe(false)
    expect(w.find('.chat-bar__input').exists()).toBe(false)
    await w.find('.chat-bar__more').trigger('click')
    // The bar asks the parent to leave voice mode; isVoice itself stays true here because nobody
    // applies the update.
    expect(w.emitted('update:isVoice')).toEqual([[false]])
  })

  it('appends a tapped emoji label and keeps the picker open; the album and camera boxes close it', async () => {
    const w = bar({ modelValue: '你好' })
    await w.find('.chat-bar__emoji').trigger('click')
    await w.findAll('.chat-bar__emoji-cell')[0].trigger('click')
    // The emitted value is the whole new text, the current modelValue plus the label, not the
    // label alone.
    expect(w.emitted('update:modelValue')).toEqual([['你好[微笑]']])
    expect(drawer(w).open).toBe(true)
    await w.find('.chat-bar__more').trigger('click')
    await w.find('.chat-bar__camera').trigger('click')
    await w.find('.chat-bar__more').trigger('click')
    await w.find('.chat-bar__album').trigger('click')
    expect(w.emitted('camera')).toHaveLength(1)
    expect(w.emitted('album')).toHaveLength(1)
    expect(drawer(w).open).toBe(false)
  })

  it('holds the strip with a mouse as with one finger', async () => {
    const w = bar({ isVoice: true })
    await w.find('.chat-bar__talk').trigger('mousedown', { button: 0, clientY: 500 })
    // Move and release are sent to the window, not the strip, so a hold goes on when the mouse
    // leaves the strip.
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 420 }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    // The second release comes with no hold running and must not emit another voice-end.
    window.dispatchEvent(new MouseEvent('mouseup'))
    // Mouse events arrive in the shape of a touch event with one finger, so the parent can handle
    // both alike.
    expect(w.emitted('voice-begin')?.[0][0]).toEqual({ touches: [{ clientY: 500 }] })
    expect(w.emitted('voice-move')?.[0][0]).toEqual({ touches: [{ clientY: 420 }] })
    expect(w.emitted('voice-end')).toHaveLength(1)
  })
})
