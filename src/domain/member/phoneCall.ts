// Phone calls from a page: the clan head's number on the "我的" page, the customer-service number.

import type { DeviceKind } from '../../platform/types'
import { isBlank } from '../../common/utils'

/** Dials `phone` as it is; an empty number starts no call. Answers whether a call was asked for. */
export function makePhoneCall(device: Pick<DeviceKind, 'call'>, phone: unknown): boolean {
  if (isBlank(phone)) return false
  device.call(String(phone).trim())
  return true
}
