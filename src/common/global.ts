import type { Platform } from '../platform'
import type { StorageObj } from './storage'
import type { FamilyInfo } from '../domain/member/family'
import type { Api } from './request'
import { fileUrl } from './thumbnail'
import type { DeviceHelpers } from './device'
import type { Located, createLocator } from './location'
import {
  Const, chatWsUri, baseUri, kyApi, urlConfig,
} from './config'
import { phoneVeri } from './utils/phone'
import { MD5, SHA256 } from './utils/digests'
import { loadOnce } from './utils/loadOnce'
import { clearObj } from '../domain/member/member-clean'

type Tools = typeof import('./globalTools')
type Locator = ReturnType<typeof createLocator>

let tools: Tools | null = null

/** Loads Global's tables and helpers (the page loaders outside the start wait for it); a failed load may be asked again. */
export const loadGlobalTools: () => Promise<void> = loadOnce(() =>
  import('./globalTools').then((m) => {
    tools = m
  }),
)

/** Global's tables and helpers, there for every page outside the start (see loadGlobalTools). */
export function tool(): Tools {
  if (!tools) throw new Error('Global tables and helpers not loaded: open the page through its loader')
  return tools
}

/**
 * A helper object made with its code's first use; calls keep their order. Code that cannot load (no
 * network) is logged and the call goes unanswered, as when the device gives no answer; the next call
 * loads it again.
 */
export function onFirstUse<T>(load: () => Promise<T>, log: (...args: unknown[]) => void): (fn: (helper: T) => void) => void {
  const made = loadOnce(load)
  return (fn) => void made().then(fn, (e: unknown) => log('helper code failed to load', e))
}

/** TimeUtil of the context: its double-hour names load with Global's tables. */
export const TimeUtil: typeof import('./utils/time').TimeUtil = Object.freeze({
  get getHourByTime() {
    return tool().getHourByTime
  },
})

export interface GlobalDeps {
  platform: Platform
  /** Storage is attached after Global; it is read lazily. */
  storage: () => StorageObj | undefined
  /** The request layer, made after Global. */
  api: () => Api
}

/** The shared object, its members set in a fixed order. */
export function createGlobal(deps: GlobalDeps) {
  const getToken = (): string => {
    const info = deps.storage()?.getLoginInfo()
    return info && typeof info.token === 'string' ? info.token : info && info.token != null ? String(info.token) : ''
  }
  // The device helpers answer through callbacks: their code loads with the first call, calls keep their order.
  const helperDeps = () => ({ platform: deps.platform, api: deps.api, baiduAK: Const.baiduAK })
  const log = (...args: unknown[]) => deps.platform.runtime.log(...args)
  const withDevice = onFirstUse(() => import('./device').then((m) => m.createDeviceHelpers(helperDeps())), log)
  const withLocator = onFirstUse<Locator>(() => import('./location').then((m) => m.createLocator(helperDeps())), log)
  const device = {
    selectContact: (callback?: Parameters<DeviceHelpers['selectContact']>[0]) => withDevice((d) => d.selectContact(callback)),
    // The geocoder's code loads once the platform has found a position.
    getLocation: (callback?: (l: Located) => void) =>
      deps.platform.position.getCurrentPosition(
        {
          success: (pos) => withLocator((l) => l.geocode(pos, callback)),
        },
        { coordsType: 'wgs84' },
      ),
    selectImage: (opts?: Parameters<DeviceHelpers['selectImage']>[0]) => withDevice((d) => d.selectImage(opts)),
    selectTouxiang: () => withDevice((d) => d.selectTouxiang()),
  }
  const G = {
    // constants
    Const,
    chatWsUri,
    baseUri,
    kyApi,
    urlConfig,
    get ranking() { return tool().ranking },
    get zodiac() { return tool().zodiac },
    get spouseRank() { return tool().spouseRank },
    get generationCN() { return tool().generationCN },
    get education() { return tool().education },
    get career() { return tool().career },
    // functions
    getToken,
    clearObj,
    selectContact: device.selectContact,
    phoneVeri,
    get zodiacByYear() { return tool().zodiacByYear },
    getLocation: device.getLocation,
    getFileUrl: (folder: unknown, filename: unknown, opid: unknown, size: unknown): string | null =>
      fileUrl(urlConfig.kyimgPrefix, folder, filename, opid, size),
    get formatRichText() { return tool().formatRichText },
    get dateUtils() { return tool().dateUtils },
    get NumberToChinese() { return tool().NumberToChinese },
    selectImage: device.selectImage,
    selectTouxiang: device.selectTouxiang,
    // permission tests: (target, own member, login userinfo)
    get havaSendPyq() { return tool().havaSendPyq },
    get havaUpdateMember() { return tool().havaUpdateMember },
    get havaAddSpouse() { return tool().havaAddSpouse },
    get havaAddChild() { return tool().havaAddChild },
    get havaDelete() { return tool().havaDelete },
    /** Points event; the reply is only logged and a transport failure is silent. */
    setGrade(uid: unknown, type: unknown, beishu: unknown): void {
      deps.api().get('gradeSetGrade', {
        data: { uid, type, beishu },
        silent: true,
        success: (reply) => deps.platform.runtime.log('setGrade', reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : ''),
      })
    },
    MD5,
    SHA256,
    $appversion: undefined as string | undefined,
    // runtime records, set by pages
    memberInfo: undefined as Record<string, unknown> | null | undefined,
    familyInfo: undefined as FamilyInfo | undefined,
  }
  return G
}

export type GlobalObj = ReturnType<typeof createGlobal>
