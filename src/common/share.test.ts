/*
 * Runs createShare against recording doubles: each request, sheet, dialog and toast lands in its
 * own array, and the test compares those arrays afterwards. The first group goes through the share
 * sheet, which stays silent about the outcome; the second sends a target directly and checks how a
 * failure is reported.
 */
import { describe, it, expect } from 'vitest'
import type { ShareKind } from '@/platform'
import { createShare, NO_CLIENT_TEXT, SHARE_TARGETS } from './share'

/**
 * Taken from the platform's own signature, so the recorded requests follow any change of it.
 */
type Sent = Parameters<ShareKind['share']>[0]

/**
 * `chosen` is the tapped row, with null for a dismissed sheet; `answer` is 'ok' or the error
 * message that the platform reports.
 */
function setup(opts: { chosen?: number | null; answer?: 'ok' | string } = {}) {
  const sent: Sent[] = []
  const sheets: string[][] = []
  const modals: unknown[] = []
  const toasts: string[] = []
  const share = createShare({
    share: {
      share(o, cb) {
        sent.push(o)
        // The callback fires before `share` returns, which still settles the promise that
        // createShare waits on.
        if ((opts.answer ?? 'ok') === 'ok') cb.success?.()
        else cb.fail?.({ errMsg: opts.answer! })
      },
    },
    actionSheet: async (items) => {
      sheets.push(items)
      // Compared with undefined and not written with `??`, because null must pass through as a
      // dismissal; `??` would turn it into row 0.
      return opts.chosen === undefined ? 0 : opts.chosen
    },
    modal: async (o) => void modals.push(o),
    toast: (t) => void toasts.push(t),
  })
  return { share, sent, sheets, modals, toasts }
}

const content = { title: 't', href: 'http://x.test/a?b=1', summary: 's', imageUrl: 'http://x.test/i.png' }

describe('share sheet', () => {
  it.each([
    [0, 'weixin', 'WXSceneSession', 0],
    [1, 'weixin', 'WXSenceTimeline', 0],
    [2, 'qq', '', 1],
  ])('item %i sends provider %s, scene "%s", type %i with the four values', async (chosen, provider, scene, type) => {
    const s = setup({ chosen })
    await s.share.sheet(content.title, content.href, content.summary, content.imageUrl)
    expect(s.sheets).toEqual([['微信分享', '微信朋友圈分享', 'QQ分享']])
    // toEqual on the whole list proves that one request went out and that title, href, summary and
    // image arrived unchanged.
    expect(s.sent).toEqual([{ provider, scene, type, ...content }])
  })

  it('dismissal sends nothing, and a failed share shows nothing', async () => {
    const dismissed = setup({ chosen: null })
    await dismissed.share.sheet('t', 'h', 's', 'i')
    expect(dismissed.sent).toEqual([])
    const failed = setup({ answer: 'share:fail 客户端未安装' })
    await failed.share.sheet('t', 'h', 's', 'i')
    expect([failed.sent.length, failed.modals, failed.toasts]).toEqual([1, [], []])
  })
})

describe('direct share with its outcome report', () => {
  // Columns: name, index into SHARE_TARGETS, platform answer, number of dialogs, expected toasts.
  // The missing client is found by a part of the message, so it matches with and without the
  // 'share:fail' prefix.
  it.each([
    ['WeChat without the client', 0, 'share:fail 客户端未安装', 1, []],
    ['QQ without the client', 2, '客户端未安装', 1, []],
    ['any other error', 1, 'share:fail Share canceled', 0, ['share:fail Share canceled']],
    ['success', 0, 'ok', 0, []],
  ])('%s', async (_name, target, answer, dialogs, toasts) => {
    const s = setup({ answer })
    await s.share.sendAndReport(SHARE_TARGETS[target], content)
    expect(s.modals).toHaveLength(dialogs)
    if (dialogs) expect(s.modals[0]).toMatchObject({ title: '温馨提示', content: NO_CLIENT_TEXT, showCancel: false })
    expect(s.toasts).toEqual(toasts)
  })

  it('a page with a dialog of its own gets the text instead', async () => {
    const s = setup({ answer: '客户端未安装' })
    const shown: string[] = []
    await s.share.sendAndReport(SHARE_TARGETS[0], content, (t) => shown.push(t))
    // The callback replaces the dialog: the text arrives once and no modal opens.
    expect([shown, s.modals]).toEqual([[NO_CLIENT_TEXT], []])
  })
})
