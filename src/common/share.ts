// Sharing a web link to WeChat or QQ: the share sheet, the targets, and the outcome report of pages that share directly.
import type { ShareKind } from '../platform/types'
import type { ActionSheetOptions, ModalOptions } from '../host/ui'
import { perApp } from './appServices'

export interface ShareTarget {
  text: string
  provider: 'weixin' | 'qq'
  scene: '' | 'WXSceneSession' | 'WXSenceTimeline'
  type: 0 | 1
}

/** One row per item of the share sheet, in its order; the invitation pages' icons use the same rows. */
export const SHARE_TARGETS: readonly ShareTarget[] = Object.freeze([
  Object.freeze({ text: '微信分享', provider: 'weixin', scene: 'WXSceneSession', type: 0 } as const),
  Object.freeze({ text: '微信朋友圈分享', provider: 'weixin', scene: 'WXSenceTimeline', type: 0 } as const),
  Object.freeze({ text: 'QQ分享', provider: 'qq', scene: '', type: 1 } as const),
])

export const NO_CLIENT_MARK = '客户端未安装'
export const NO_CLIENT_TITLE = '温馨提示'
export const NO_CLIENT_TEXT = '你还没有安装微信，请先安装微信后在执行该操作'

export interface ShareContent {
  title: string
  href: string
  summary: string
  imageUrl?: string
}

export type ShareOutcome = { ok: true } | { ok: false; errMsg: string }

export interface ShareDeps {
  share: ShareKind
  actionSheet(items: string[], opts?: ActionSheetOptions): Promise<number | null>
  modal(opts: ModalOptions): Promise<unknown>
  toast(text: string): void
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function createShare(deps: ShareDeps) {
  const send = (target: ShareTarget, content: ShareContent): Promise<ShareOutcome> =>
    new Promise((resolve) => {
      const req = {
        provider: target.provider,
        type: target.type,
        title: text(content.title),
        href: text(content.href),
        summary: text(content.summary),
        imageUrl: text(content.imageUrl),
        scene: target.scene,
      }
      try {
        deps.share.share(req, {
          success: () => resolve({ ok: true }),
          fail: (err) => resolve({ ok: false, errMsg: text(err?.errMsg) }),
        })
      } catch (e) {
        resolve({ ok: false, errMsg: text((e as Error)?.message ?? e) })
      }
    })

  return {
    targets: SHARE_TARGETS,

    /** The share sheet: the chosen row is sent with the caller's four values; dismissal and the outcome show nothing. */
    async sheet(title: unknown, href: unknown, summary: unknown, imageUrl?: unknown): Promise<void> {
      const chosen = await deps.actionSheet(
        SHARE_TARGETS.map((t) => t.text),
        { cancelText: '取消' },
      )
      const target = chosen === null ? undefined : SHARE_TARGETS[chosen]
      if (!target) return
      await send(target, { title: text(title), href: text(href), summary: text(summary), imageUrl: text(imageUrl) })
    },

    /** Sends one target without a sheet. */
    send,

    /**
     * Sends one target and reports a failure: the missing client (for QQ too) as a dialog, any other error
     * as a toast of its text; success shows nothing. A page with a dialog of its own passes `noClient`.
     */
    async sendAndReport(target: ShareTarget, content: ShareContent, noClient?: (text: string) => void): Promise<ShareOutcome> {
      const outcome = await send(target, content)
      if (outcome.ok) return outcome
      if (!outcome.errMsg.includes(NO_CLIENT_MARK)) deps.toast(outcome.errMsg)
      else if (noClient) noClient(NO_CLIENT_TEXT)
      else void deps.modal({ title: NO_CLIENT_TITLE, content: NO_CLIENT_TEXT, showCancel: false, confirmText: '我知道了' })
      return outcome
    },
  }
}

export type ShareSheet = ReturnType<typeof createShare>

/** The app's share sheet; pages and components that share import it. */
export const shareSheet = perApp((s) =>
  createShare({ share: s.platform.share, actionSheet: (i, o) => s.host.actionSheet(i, o), modal: (o) => s.host.modal(o), toast: s.toast }),
)
