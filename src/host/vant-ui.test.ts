/*
 * Checks that a dialog whose page is gone by the time the dialog's code has loaded resolves to
 * cancel without being shown, while one still wanted opens and resolves to confirm.
 */
import { describe, it, expect, vi } from 'vitest'

const showDialog = vi.fn(() => Promise.resolve())
vi.mock('vant/es/dialog/index', () => ({ showDialog, showConfirmDialog: showDialog, closeDialog: vi.fn() }))

describe('the dialog', () => {
  it('is answered cancelled, unseen, when its page was left while its code loaded', async () => {
    const { vantUi } = await import('./vant-ui')
    expect(await vantUi.modal({ content: '确定删除吗？' }, () => false)).toBe('cancel')
    expect(showDialog).not.toHaveBeenCalled()
    expect(await vantUi.modal({ content: '确定删除吗？' }, () => true)).toBe('confirm')
    expect(showDialog).toHaveBeenCalledTimes(1)
  })
})
