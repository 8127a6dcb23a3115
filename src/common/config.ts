// Constants of the app: server roots, socket address, endpoint addresses and settings.
// Hosts, keys and outside addresses come from VITE_… settings; without them the app talks to the
// origin it was served from, where the stand-in server answers everything.

import { CHAT_SOCKET, HOLIDAY_DATA_PATH, IMAGE_ROOT, KY, KY_API, kyApiStartRows } from './endpointRows'
import type { KyKey, KyApiKey } from './endpoints'
import { eachRow } from './endpointBook'
import { deepFreeze } from './utils/freeze'

export type HttpScheme = 'http' | 'https'
export type WsScheme = 'ws' | 'wss'

export interface Settings {
  /** API host, "name[:port]"; may also be given as a whole origin. */
  apiHost: string
  apiScheme: HttpScheme
  wsScheme: WsScheme
  /** Socket port; '' keeps the API host's own port. */
  wsPort: string
  /** Image host root, "name[:port][/path]". */
  imgHost: string
  imgScheme: HttpScheme
  baiduAK: string
  geocoderUrl: string
  /** Host of the QR-image service; the service path is appended. */
  qrImageHost: string
  lotsSoundUrl: string
  /** Address of the almanac's holiday-data host. */
  holidayDataUrl: string
  servicePhone: string
  downloadUrl: string
  offeringViewerToken: string
  /** The app's logo picture, put into the middle of shared QR codes. */
  logoUrl: string
  /** Loaded by the in-app browser when it is given no address. */
  browserHomeUrl: string
  /** The only host that upgrade packages are taken from (over https); '' for the app server's host. */
  updateHost: string
  /** Font file of the family "Pacifico" that edited texts may name; none is loaded when empty. */
  editorFontUrl: string
  /** Folder path that begins the image addresses of the fortune-stick data; shown from the image host's img_sm. */
  stickFolderPrefix: string
}

export interface PageLocation {
  protocol: string
  host: string
}

const FALLBACK_HOST = 'localhost:8899'
const SPEC_WS_PORT = '8899'
const QR_IMAGE_PATH = '/qro2code/index.jsp'
const LOGO_PATH = '/static/logo.png'
const DEFAULT_VIEWER_TOKEN = 'standinviewertoken00000001'
const DEFAULT_STICK_FOLDER_PREFIX = '/upload/qian/sm'

export type { KyKey, KyApiKey }
export type EndpointKey = KyKey | KyApiKey | 'kyimgPrefix'
export type UrlConfig = Readonly<Record<EndpointKey, string>>

interface Origin {
  scheme: string
  /** Host with port and any path, no trailing slash. */
  host: string
}

/** Splits "https://a.b:1/x/" or "a.b:1/x" into scheme and host; trailing slashes go. */
function parseHost(value: string, scheme: string): Origin {
  let host = value.trim().replace(/\/+$/, '')
  const m = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(host)
  if (m) {
    scheme = m[1].toLowerCase()
    host = m[2]
  }
  return { scheme, host }
}

const originText = (o: Origin) => o.scheme + '://' + o.host

function pageOrigin(page?: PageLocation): Origin | null {
  if (!page || !page.host) return null
  const scheme = page.protocol.replace(/:$/, '').toLowerCase()
  if (scheme !== 'http' && scheme !== 'https') return null
  return { scheme, host: page.host }
}

/** Host name without port or path ("[::1]" kept in brackets). */
function hostName(host: string): string {
  const authority = host.split('/')[0]
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(authority)
  return m ? m[1] : authority
}

/** Addresses by key: the start's rows now, the others once they have loaded (read-only, not frozen). */
function makeUrlConfig(baseUri: string, kyApi: string, kyimgPrefix: string): UrlConfig {
  const out: Record<string, string> = {}
  const put = (key: string, value: string) => Object.defineProperty(out, key, { value, enumerable: true })
  put('kyimgPrefix', kyimgPrefix)
  eachRow((key, root, row) => put(key, (root === 'ky' ? baseUri : kyApi) + row.path))
  return out as UrlConfig
}

function makeConfigFrom(given: Partial<Settings>, page?: PageLocation) {
  const fromPage = pageOrigin(page)
  const api: Origin = given.apiHost
    ? parseHost(given.apiHost, given.apiScheme ?? 'http')
    : fromPage ?? parseHost(FALLBACK_HOST, given.apiScheme ?? 'http')
  const apiOrigin = originText(api)

  const img: Origin = given.imgHost
    ? parseHost(given.imgHost, given.imgScheme ?? 'http')
    : { scheme: api.scheme, host: api.host + IMAGE_ROOT }
  const qr = given.qrImageHost ? parseHost(given.qrImageHost, 'http') : api
  const holiday = given.holidayDataUrl ? parseHost(given.holidayDataUrl, 'http') : api

  const baseUri = apiOrigin + KY
  const kyApi = apiOrigin + KY_API
  const kyimgPrefix = originText(img)
  const appDownloadUrl = kyApi + kyApiStartRows.appDownloadUrl.path

  const wsScheme: WsScheme = given.wsScheme ?? (api.scheme === 'https' ? 'wss' : 'ws')
  // The socket sits on a port of its own unless the app is served by the same host.
  const wsPort = given.wsPort ?? (given.apiHost ? SPEC_WS_PORT : '')
  const wsAuthority = wsPort ? hostName(api.host) + ':' + wsPort : api.host.split('/')[0]
  const chatWsUri = wsScheme + '://' + wsAuthority + CHAT_SOCKET

  const settings: Settings = {
    apiHost: api.host,
    apiScheme: api.scheme as HttpScheme,
    wsScheme,
    wsPort,
    imgHost: img.host,
    imgScheme: img.scheme as HttpScheme,
    baiduAK: given.baiduAK ?? '',
    geocoderUrl: given.geocoderUrl ?? apiOrigin + '/geocoder/v2/',
    qrImageHost: originText(qr),
    lotsSoundUrl: given.lotsSoundUrl ?? apiOrigin + '/static/sounds/lots.mp3',
    holidayDataUrl: originText(holiday),
    servicePhone: given.servicePhone ?? '',
    downloadUrl: given.downloadUrl ?? appDownloadUrl,
    offeringViewerToken: given.offeringViewerToken ?? DEFAULT_VIEWER_TOKEN,
    logoUrl: given.logoUrl ?? apiOrigin + LOGO_PATH,
    browserHomeUrl: given.browserHomeUrl ?? given.downloadUrl ?? appDownloadUrl,
    updateHost: given.updateHost ?? '',
    editorFontUrl: given.editorFontUrl ?? '',
    stickFolderPrefix: given.stickFolderPrefix ?? DEFAULT_STICK_FOLDER_PREFIX,
  }

  return {
    Const: { baiduAK: settings.baiduAK },
    chatWsUri,
    baseUri,
    kyApi,
    kyimgPrefix,
    /** Address of the QR-image service, before its query. */
    qrImageUrl: settings.qrImageHost + QR_IMAGE_PATH,
    /** Address of the holiday-data request, before its query. */
    holidayRequestUrl: settings.holidayDataUrl + HOLIDAY_DATA_PATH,
    settings,
  }
}

type Deep<T> = T extends object ? { readonly [K in keyof T]: Deep<T[K]> } : T
export type AppConfig = Deep<ReturnType<typeof makeConfigFrom>> & { readonly urlConfig: UrlConfig }

/** Builds the constants from the given settings; what is not given takes its default. */
export function makeConfig(given: Partial<Settings> = {}, page?: PageLocation): AppConfig {
  const c = deepFreeze(makeConfigFrom(given, page))
  return Object.freeze({ ...c, urlConfig: makeUrlConfig(c.baseUri, c.kyApi, c.kyimgPrefix) })
}

// Each setting is read from VITE_ and its name in capitals, words parted by "_" (baiduAK: VITE_BAIDU_AK).
const FIELDS = Object.keys({
  apiHost: 1, apiScheme: 1, wsScheme: 1, wsPort: 1, imgHost: 1, imgScheme: 1, baiduAK: 1, geocoderUrl: 1, qrImageHost: 1,
  lotsSoundUrl: 1, holidayDataUrl: 1, servicePhone: 1, downloadUrl: 1, offeringViewerToken: 1, logoUrl: 1,
  browserHomeUrl: 1, updateHost: 1, editorFontUrl: 1, stickFolderPrefix: 1,
} satisfies Record<keyof Settings, 1>) as (keyof Settings)[]

/** The VITE_ name a setting is read from. */
export const envName = (field: keyof Settings): string => 'VITE_' + field.replace(/[A-Z]+/g, '_$&').toUpperCase()

const ALLOWED: Partial<Record<keyof Settings, readonly string[]>> = {
  apiScheme: ['http', 'https'],
  imgScheme: ['http', 'https'],
  wsScheme: ['ws', 'wss'],
}

/** Reads the VITE_… settings; blank values count as not given, bad schemes are dropped. */
export function settingsFromEnv(env: Record<string, unknown>): Partial<Settings> {
  const out: Record<string, string> = {}
  for (const field of FIELDS) {
    const name = envName(field)
    const raw = env[name]
    if (raw === undefined || raw === null) continue
    const value = String(raw).trim()
    if (!value) continue
    const allowed = ALLOWED[field]
    if (allowed && !allowed.includes(value.toLowerCase())) {
      console.warn(name + ' must be one of ' + allowed.join(', ') + '; the default is used')
      continue
    }
    out[field] = allowed ? value.toLowerCase() : value
  }
  if (out.wsPort && !/^\d{1,5}$/.test(out.wsPort)) {
    console.warn('VITE_WS_PORT must be a port number; the default is used')
    delete out.wsPort
  }
  return out as Partial<Settings>
}

function currentPage(): PageLocation | undefined {
  const loc = (globalThis as { location?: PageLocation }).location
  return loc ? { protocol: loc.protocol, host: loc.host } : undefined
}

export const appConfig = makeConfig(settingsFromEnv(import.meta.env), currentPage())

export const {
  Const, chatWsUri, baseUri, kyApi, urlConfig, qrImageUrl, holidayRequestUrl, settings,
} = appConfig
