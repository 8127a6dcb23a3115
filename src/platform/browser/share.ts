import type { ShareKind } from '../types'

export const NO_CLIENT = '客户端未安装'

type WebShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>

// The system share sheet where the browser has one; elsewhere the answer of a phone without the client.
export const webShare: ShareKind = {
  share(opts, cb) {
    const share = (navigator as Navigator & { share?: WebShare }).share
    if (typeof share !== 'function') {
      setTimeout(() => cb.fail?.({ errMsg: 'share:fail ' + NO_CLIENT }), 0)
      return
    }
    share
      .call(navigator, { title: opts.title, text: opts.summary, url: opts.href })
      .then(() => cb.success?.())
      .catch((e: unknown) => cb.fail?.({ errMsg: 'share:fail ' + String((e as Error)?.message ?? e) }))
  },
}
