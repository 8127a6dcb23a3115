/*
 * Feeds createLazyUi loaders that resolve late, reject or must stay uncalled, and watches what
 * reaches the overlays. A recorder writes the calls it receives into a log, so order and timing
 * can be compared once the loader settles. The sheet needs no loader: its state lives in the
 * shared sheetState, which is reset between tests along with plain toasts left in the document.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createLazyUi } from './lazyUi'
import { sheetState } from './sheet'
import { NETWORK_FAIL } from '../common/wordings'
import type { vantUi } from './vant-ui'

type Ui = typeof vantUi

function recordingUi(log: string[]): Ui {
  const ui = {
    toast: (t: string) => log.push('toast ' + t),
    hideToast: () => log.push('hideToast'),
    modal: async () => 'confirm' as const,
    actionSheet: async () => null,
    showLoading: (t?: string) => log.push('showLoading ' + (t ?? '')),
    hideLoading: () => log.push('hideLoading'),
    closeTop: () => false,
  }
  return ui as unknown as Ui
}

/**
 * A zero timer fires after the promise callbacks already queued, so by then the chain has run its
 * calls or their fallbacks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  document.querySelectorAll('.zm-plain-toast').forEach((e) => e.remove())
  sheetState.resolve = null
  sheetState.show = false
})

describe('overlays loaded on first use', () => {
  it('keeps the order of the calls made while their code loads, and loads it once', async () => {
    const log: string[] = []
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const load = vi.fn(() => gate.then(() => recordingUi(log)))
    const ui = createLazyUi(load)
    ui.showLoading('请稍候')
    // showLoading has already set asked, so this hide joins the chain; as a first call it would be
    // dropped.
    ui.hideLoading()
    ui.toast('已保存')
    ui.hideToast()
    expect(log).toEqual([])
    release()
    await settle()
    expect(log).toEqual(['showLoading 请稍候', 'hideLoading', 'toast 已保存', 'hideToast'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hides what was never shown without loading anything', async () => {
    const load = vi.fn(async () => recordingUi([]))
    const ui = createLazyUi(load)
    ui.hideToast()
    ui.hideLoading()
    await settle()
    expect(load).not.toHaveBeenCalled()
  })

  it('without the code, a toast shows as a plain one, a question is answered no, and the next call loads again', async () => {
    const log: string[] = []
    // One rejection is for the toast and one for the modal; the third call to load, made by the
    // last toast, gets the recorder.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(recordingUi(log))
    const ui = createLazyUi(load)
    ui.toast('网络断了')
    await settle()
    expect(document.querySelector('.zm-plain-toast')?.textContent).toBe('网络断了')
    expect(await ui.modal({ content: '确定删除吗？' })).toBe('cancel')
    expect(document.querySelector('.zm-plain-toast')?.textContent).toBe(NETWORK_FAIL)
    ui.toast('又好了')
    await settle()
    expect(log).toEqual(['toast 又好了'])
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('the back key closes an open sheet as its cancel without loading the overlays', async () => {
    const load = vi.fn(async () => recordingUi([]))
    const ui = createLazyUi(load)
    const answer = ui.actionSheet(['拍照', '从相册选择'])
    expect(sheetState.show).toBe(true)
    // closeTop tries the sheet first, so it answers true while ui is still null; once the sheet is
    // gone it falls through to false.
    expect(ui.closeTop?.()).toBe(true)
    expect(await answer).toBeNull()
    expect(ui.closeTop?.()).toBe(false)
    expect(load).not.toHaveBeenCalled()
  })
})

describe('a dialog asked while the overlays load', () => {
  it('hands the asker\'s check to the dialog', async () => {
    const seen: unknown[] = []
    // The comma expression records what the passed check returns, then answers cancel; seen would
    // hold undefined if modal dropped its second argument.
    const ui = { ...recordingUi([]), modal: async (_o: unknown, wanted?: () => boolean) => (seen.push(wanted?.()), 'cancel' as const) }
    const lazy = createLazyUi(async () => ui as unknown as Ui)
    expect(await lazy.modal({ content: '确定退出吗？' }, () => false)).toBe('cancel')
    expect(seen).toEqual([false])
  })
})
