// The home page's clan-association tile and the launch's upgrade check.
import type { FastifyInstance } from 'fastify'
import { guarded, isEmpty, open } from '../reply'
import type { State } from '../state'
import { pageOf } from './misc'
import { APP_VERSION } from './help'

/** The newest app the server offers and where its packages lie; no package means no update. */
export interface Release {
  version: string
  wgtUrl: string
  apkUrl: string
  iosUrl: string
  msg: string
}

export function releaseFromEnv(env: NodeJS.ProcessEnv = process.env): Release {
  return {
    version: env.ZM_RELEASE_VERSION?.trim() || APP_VERSION,
    wgtUrl: env.ZM_RELEASE_WGT_URL?.trim() ?? '',
    apkUrl: env.ZM_RELEASE_APK_URL?.trim() ?? '',
    iosUrl: env.ZM_RELEASE_IOS_URL?.trim() ?? '',
    msg: env.ZM_RELEASE_NOTES?.trim() ?? '',
  }
}

/** -1, 0 or 1 as dotted version a is older, the same or newer than b; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}

export function registerHome(app: FastifyInstance, state: State, release: Release = releaseFromEnv()): void {
  // Clan associations of one surname, in their order.
  guarded(app, state, 'zqhList', ({ p }) => {
    const { page, limit } = pageOf(p, 'page', 'limit', 10)
    const all = isEmpty(p.surname) ? [] : state.zqhs.filter((z) => z.surname === String(p.surname).trim())
    const list = all.slice((page - 1) * limit, page * limit).map(({ id, icon, title, descript }) => ({ id, icon, title, descript }))
    return { success: true, msg: '', data: { list, total: all.length } }
  })

  // Asked at launch, before any login: a bare reply naming the packages of a newer version.
  open(app, state, 'AppUpgrade', ({ p }) => {
    const newer = compareVersions(release.version, String(p.version ?? '')) > 0
    const any = !!(release.wgtUrl || release.apkUrl || release.iosUrl)
    if (!newer || !any) return { update: false, wgtUrl: '', apkUrl: '', iosUrl: '', msg: '' }
    return { update: true, wgtUrl: release.wgtUrl, apkUrl: release.apkUrl, iosUrl: release.iosUrl, msg: release.msg }
  })
}
