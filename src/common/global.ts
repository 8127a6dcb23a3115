import type { Platform } from '../platform'
import type { StorageObj } from './storage'
import type { FamilyInfo } from '../domain/member/family'
import type { Api } from './request'
import { fileUrl } from './files'
import type { DeviceHelpers } from './device'
import type { Located } from './location'
import { havaSendPyq, havaUpdateMember, havaAddSpouse, havaAddChild, havaDelete } from '../domain/member/permissions'
import {
  Const, chatWsUri, baseUri, kyApi, urlConfig,
} from './config'
import { ranking, zodiac, spouseRank, generationCN, education, career } from '../domain/member/tables'
import {
  phoneVeri, zodiacByYear, formatRichText, dateUtils, NumberToChinese, MD5, SHA256,
} from './utils'
import { clearObj } from '../domain/member/member-clean'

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
  let helpers: Promise<DeviceHelpers> | null = null
  const withDevice = (fn: (d: DeviceHelpers) => void): void => {
    helpers ??= import('./device').then((m) => m.createDeviceHelpers(helperDeps()))
    void helpers.then(fn)
  }
  let locator: Promise<{ getLocation(callback?: (l: Located) => void): void }> | null = null
  const device = {
    selectContact: (callback?: Parameters<DeviceHelpers['selectContact']>[0]) => withDevice((d) => d.selectContact(callback)),
    getLocation: (callback?: (l: Located) => void) => {
      locator ??= import('./location').then((m) => m.createLocator(helperDeps()))
      void locator.then((l) => l.getLocation(callback))
    },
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
    ranking,
    zodiac,
    spouseRank,
    generationCN,
    education,
    career,
    // functions
    getToken,
    clearObj,
    selectContact: device.selectContact,
    phoneVeri,
    zodiacByYear,
    getLocation: device.getLocation,
    getFileUrl: (folder: unknown, filename: unknown, opid: unknown, size: unknown): string | null =>
      fileUrl(urlConfig.kyimgPrefix, folder, filename, opid, size),
    formatRichText,
    dateUtils,
    NumberToChinese,
    selectImage: device.selectImage,
    selectTouxiang: device.selectTouxiang,
    // permission tests: (target, own member, login userinfo)
    havaSendPyq,
    havaUpdateMember,
    havaAddSpouse,
    havaAddChild,
    havaDelete,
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
