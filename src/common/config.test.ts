/*
 * Pins how a few hosts and schemes turn into the app's whole set of addresses. Cases build a
 * config with makeConfig, some of them a second one with the API or image host altered, and
 * compare the two to see what depends on that host. settingsFromEnv is checked apart, on plain
 * objects. The instance built at import takes its hosts from the surroundings, so its addresses
 * are compared with its own baseUri.
 */
import { describe, expect, it } from 'vitest'
import * as defaults from './config'
import { envName, makeConfig, settingsFromEnv, type EndpointKey } from './config'

const HOSTS = { apiHost: 'api.example.org:9000', imgHost: 'img.example.org/files' }

function addresses(config: ReturnType<typeof makeConfig>) {
  return Object.entries(config.urlConfig) as [EndpointKey, string][]
}

describe('urlConfig', () => {
  const config = makeConfig(HOSTS)

  it('has 108 keys: 61 under /ky, 46 under /ky-api and the image root', () => {
    const all = addresses(config)
    // Rows outside the start join urlConfig once they have loaded, so this count needs all of them
    // loaded by now.
    expect(all).toHaveLength(108)
    const underApi = all.filter(([, url]) => url.startsWith(config.kyApi + '/'))
    // The slash after the root keeps /ky-api/ addresses out of this group, as both roots begin
    // alike. The image root sits on another host, so 61 + 46 + 1 = 108 leaves no address
    // unaccounted for.
    const underKy = all.filter(([, url]) => url.startsWith(config.baseUri + '/') && !url.startsWith(config.kyApi))
    expect(underKy).toHaveLength(61)
    expect(underApi).toHaveLength(46)
    expect(config.urlConfig.kyimgPrefix).toBe('http://img.example.org/files')
  })

  // A path can't be derived from its key: gradeEnchange leads to /grade/exchange. fbookUrl is the
  // bare root, closing slash included.
  it.each([
    ['memberById', 'http://api.example.org:9000/ky/mem!byid.html'],
    ['fbookUrl', 'http://api.example.org:9000/ky/'],
    ['qrcodeShare', 'http://api.example.org:9000/ky/share.jpg'],
    ['memberUpdate', 'http://api.example.org:9000/ky-api/api/mem/update'],
    ['gradeEnchange', 'http://api.example.org:9000/ky-api/api/grade/exchange'],
    ['memberToncheng', 'http://api.example.org:9000/ky-api/api/mem/tongcheng'],
    ['chatList', 'http://api.example.org:9000/ky-api/chat/groupMsgList'],
  ] as const)('%s is %s', (key, url) => {
    expect(config.urlConfig[key]).toBe(url)
  })

  it('joins a host given with trailing slashes or a scheme without doubling slashes', () => {
    // The second host loses both slashes, then its scheme, which leaves http and
    // api.example.org:9000, just what HOSTS gives.
    for (const apiHost of ['api.example.org:9000/', 'http://api.example.org:9000//']) {
      const c = makeConfig({ ...HOSTS, apiHost, imgHost: 'img.example.org/files/' })
      expect(c.urlConfig).toEqual(config.urlConfig)
      for (const [, url] of addresses(c)) expect(url.slice('http://'.length)).not.toContain('//')
    }
  })

  it('changing the API host changes all 107 addresses, the roots and the socket, and not the image root', () => {
    // HOSTS names an image host, so the image root keeps its own default scheme, http; without
    // imgHost it would follow the API and change too.
    const other = makeConfig({ ...HOSTS, apiHost: 'other.example.net', apiScheme: 'https' })
    const changed = addresses(config).filter(([key, url]) => other.urlConfig[key] !== url).map(([key]) => key)
    expect(changed).toHaveLength(107)
    expect(changed).not.toContain('kyimgPrefix')
    for (const [key, url] of addresses(other)) {
      if (key !== 'kyimgPrefix') expect(url.startsWith('https://other.example.net/ky')).toBe(true)
    }
    // Without wsScheme and wsPort, https makes the socket wss, and a given apiHost puts it on port
    // 8899 in place of the API's own port.
    expect([other.baseUri, other.kyApi, other.chatWsUri]).toEqual([
      'https://other.example.net/ky',
      'https://other.example.net/ky-api',
      'wss://other.example.net:8899/kychat',
    ])
    expect(config.chatWsUri).toBe('ws://api.example.org:8899/kychat')
  })

  it('changing the image host changes kyimgPrefix alone', () => {
    const other = makeConfig({ ...HOSTS, imgHost: 'cdn.example.net', imgScheme: 'https' })
    const changed = addresses(config).filter(([key, url]) => other.urlConfig[key] !== url).map(([key]) => key)
    expect(changed).toEqual(['kyimgPrefix'])
    expect(other.urlConfig.kyimgPrefix).toBe('https://cdn.example.net')
    expect(other.chatWsUri).toBe(config.chatWsUri)
  })
})

describe('defaults by the page origin', () => {
  // With no settings the page decides: the socket keeps the page's port, or none, and the image
  // root is the page's origin with /kyimg. An about: page has no host, so localhost:8899 steps in.
  it.each([
    [
      { protocol: 'http:', host: 'localhost:8899' },
      'http://localhost:8899/ky',
      'ws://localhost:8899/kychat',
      'http://localhost:8899/kyimg',
    ],
    [
      { protocol: 'https:', host: 'zm.example.com' },
      'https://zm.example.com/ky',
      'wss://zm.example.com/kychat',
      'https://zm.example.com/kyimg',
    ],
    // not a served page: the stand-in's own address
    [{ protocol: 'about:', host: '' }, 'http://localhost:8899/ky', 'ws://localhost:8899/kychat', 'http://localhost:8899/kyimg'],
  ])('%o', (page, baseUri, chatWsUri, kyimgPrefix) => {
    const c = makeConfig({}, page)
    expect([c.baseUri, c.chatWsUri, c.urlConfig.kyimgPrefix]).toEqual([baseUri, chatWsUri, kyimgPrefix])
  })

  it('derives the outside-service defaults from the API origin', () => {
    const c = makeConfig({}, { protocol: 'http:', host: 'localhost:8899' })
    expect(c.settings.geocoderUrl).toBe('http://localhost:8899/geocoder/v2/')
    expect(c.qrImageUrl).toBe('http://localhost:8899/qro2code/index.jsp')
    expect(c.holidayRequestUrl).toBe('http://localhost:8899/apis/holiday-in-law.jsonp')
    expect(c.settings.downloadUrl).toBe(c.urlConfig.appDownloadUrl)
    expect(c.settings.offeringViewerToken).toMatch(/^[a-z0-9]{26}$/)
  })

  it('takes given outside addresses, appending the QR service path to its host', () => {
    const c = makeConfig({ qrImageHost: 'https://qr.example.com/', baiduAK: 'k1' })
    expect(c.qrImageUrl).toBe('https://qr.example.com/qro2code/index.jsp')
    expect(c.Const).toEqual({ baiduAK: 'k1' })
  })

  it('keeps a given socket port and scheme', () => {
    // The brackets keep the address's own colons from being read as a port: only 3000 gives way to
    // 9001. The given wss wins over the ws that http would yield.
    const c = makeConfig({ apiHost: '[::1]:3000', wsPort: '9001', wsScheme: 'wss' })
    expect(c.chatWsUri).toBe('wss://[::1]:9001/kychat')
    expect(c.baseUri).toBe('http://[::1]:3000/ky')
  })
})

describe('settingsFromEnv', () => {
  // A run of capitals counts as one word, so baiduAK gives VITE_BAIDU_AK and not VITE_BAIDU_A_K.
  it.each([
    ['apiHost', 'VITE_API_HOST', 'x.example.org'],
    ['imgScheme', 'VITE_IMG_SCHEME', 'https'],
    ['wsPort', 'VITE_WS_PORT', '9001'],
    ['baiduAK', 'VITE_BAIDU_AK', 'k'],
    ['qrImageHost', 'VITE_QR_IMAGE_HOST', 'qr.example.org'],
    ['offeringViewerToken', 'VITE_OFFERING_VIEWER_TOKEN', 't'],
    ['browserHomeUrl', 'VITE_BROWSER_HOME_URL', 'https://x.example.org/'],
    ['stickFolderPrefix', 'VITE_STICK_FOLDER_PREFIX', '/q'],
  ] as const)('reads %s from %s', (field, name, value) => {
    expect(envName(field)).toBe(name)
    expect(settingsFromEnv({ [name]: value })).toEqual({ [field]: value })
  })


  it('maps VITE_ names, drops blanks and values outside the allowed schemes', () => {
    // The host is trimmed and HTTPS lowered before the scheme check; ftp and abc fail their
    // checks, and MODE is never looked up. Rejected fields must be absent, not blank, because the
    // ?? defaults in makeConfig would keep a blank value.
    const env = {
      VITE_API_HOST: ' api.example.org ',
      VITE_API_SCHEME: 'HTTPS',
      VITE_WS_SCHEME: 'ftp',
      VITE_WS_PORT: 'abc',
      VITE_IMG_HOST: '',
      VITE_BAIDU_AK: 'secret-key',
      VITE_SERVICE_PHONE: '400-123',
      MODE: 'test',
    }
    expect(settingsFromEnv(env)).toEqual({
      apiHost: 'api.example.org',
      apiScheme: 'https',
      baiduAK: 'secret-key',
      servicePhone: '400-123',
    })
  })
})

describe('the default instance', () => {
  it('is frozen, its addresses read-only (they grow with the rows outside the start)', () => {
    expect(Object.isFrozen(defaults.appConfig)).toBe(true)
    expect(Object.isFrozen(defaults.settings)).toBe(true)
    // urlConfig is not frozen, since later rows must still be added. Each address is defined as
    // non-writable instead, so assigning to one throws in strict module code.
    expect(() => {
      ;(defaults.urlConfig as Record<string, string>).memberById = 'x'
    }).toThrow()
    expect(defaults.urlConfig.memberById).toBe(defaults.baseUri + '/mem!byid.html')
  })

  it('exports the members of the instance', () => {
    expect(defaults.urlConfig.memberLogin).toBe(defaults.baseUri + '/login!vali.html')
    expect(defaults.Const.baiduAK).toBe(defaults.settings.baiduAK)
  })
})
