// What the invitation pages do alike: the server's share picture (asked once), saving it, copying
// the link, the share content and the SMS.

import { urlConfig, qrImageUrl, settings } from '../../common/config'
import type { ShareContent } from '../../common/share'
import type { Api } from '../../common/request'
import type { HostFacade } from '../../host/host'
import type { DeviceKind, ImageKind } from '../../platform/types'
import { isRecord } from '../../common/utils/empty'
import { qrImageAddress } from './registerLink'
import { SHARE_SUMMARY } from './inviteTexts'

export const SAVE_DONE = '保存到相册成功'
export const SAVE_FAILED = '保存失败，请重试！'
export const NO_SHARE_PICTURE = '二维码地址生成失败，请重试'
export const COPIED_TITLE = '复制成功'
export const COPIED_TEXT = '内容已复制到粘贴板，可前往其他应用粘贴查看。'
export const COPY_FAILED = '复制失败，请重试'
export const UNBOUND = '你还未绑定成员信息'

export interface InvitingPage {
  shareLink: string
  qrcodeShareImgUrl: string
  /** The share picture has been asked for. */
  shareAsked: boolean
  $api: Pick<Api, 'get'>
  $pageHost: Pick<HostFacade, 'toast' | 'modal'>
  $platform: { images: Pick<ImageKind, 'saveToAlbum'>; device: Pick<DeviceKind, 'setClipboard' | 'sms'> }
  toast(text: unknown): void
}

/** The own member's name; null while the account is bound to no member (or it has not loaded). */
export function ownMemberName(global: { memberInfo?: unknown }): string | null {
  const own = global.memberInfo
  return isRecord(own) && own.membername !== undefined && own.membername !== null ? String(own.membername) : null
}

/** The QR-image service's picture of a link, as the screen shows it. */
export const qrPicture = (link: string): string => qrImageAddress(qrImageUrl, link)

/** The picture a share carries: the link's code with the app's logo in its middle. */
export const sharePicture = (link: string): string => qrImageAddress(qrImageUrl, link, settings.logoUrl)

/** Asks the server once for the share picture of the page's link. */
export function askSharePicture(page: InvitingPage, shareTitle: string, name: string): void {
  if (page.shareAsked) return
  page.shareAsked = true
  page.$api.get('qrcodeShare', {
    data: { data: page.shareLink, shareTitle, name },
    success: (reply: unknown) => {
      if (!isRecord(reply) || reply.success !== true || typeof reply.url !== 'string' || reply.url === '') return
      page.qrcodeShareImgUrl = urlConfig.kyimgPrefix + reply.url
    },
  })
}

/** "保存二维码": the server's share picture into the album. */
export function save(page: InvitingPage): void {
  if (!page.qrcodeShareImgUrl) return page.toast(NO_SHARE_PICTURE)
  page.$platform.images.saveToAlbum(page.qrcodeShareImgUrl, {
    success: () => page.$pageHost.toast(SAVE_DONE, { icon: 'success' }),
    fail: () => page.toast(SAVE_FAILED),
  })
}

/** "复制推广链接": the link onto the clipboard, then the dialog. */
export async function sharurl(page: InvitingPage): Promise<void> {
  const copied = await page.$platform.device.setClipboard(page.shareLink).catch(() => false)
  if (!copied) return page.toast(COPY_FAILED)
  await page.$pageHost.modal({ title: COPIED_TITLE, content: COPIED_TEXT, showCancel: false })
}

/** What the WeChat and QQ icons share for a link. */
export function shareContent(title: string, link: string): ShareContent {
  return { title, href: link, summary: SHARE_SUMMARY, imageUrl: sharePicture(link) }
}

/** The SMS composer with the body and the recipient, when there is one. */
export function messageShare(page: InvitingPage, body: string, phone?: unknown): void {
  const to = phone === undefined || phone === null || String(phone).trim() === '' ? [] : [String(phone).trim()]
  page.$platform.device.sms(to, body)
}
