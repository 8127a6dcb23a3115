// Global.getLocation: the address of a found position, from the reverse geocoder.
import type { Platform } from '../platform'
import type { Api } from './request'
import { settings } from './config'
import { isRecord } from './utils/empty'

export interface Located {
  longitude: number
  latitude: number
  address: string
}

export interface DeviceDeps {
  platform: Platform
  api: () => Api
  /** The map-service key and the geocoder address. */
  baiduAK: string
  geocoderUrl?: string
}

/** The reverse-geocoding query for a WGS-84 position. */
export function geocoderQuery(latitude: number, longitude: number, ak: string): string {
  return 'location=' + latitude + ',' + longitude + '&coordtype=wgs84ll&output=json&pois=1&latest_admin=1&ak=' + encodeURIComponent(ak)
}

/** Runs a caller's callback; what it throws is logged, not passed on. */
export function safely(fn: (() => void) | undefined, log: (...a: unknown[]) => void): void {
  try {
    fn?.()
  } catch (e) {
    log('device callback failed', String((e as Error)?.message ?? e))
  }
}

/** Looks up the address of a position the platform found; the platform itself is asked by Global. */
export function createLocator(deps: DeviceDeps) {
  const log = (...a: unknown[]) => deps.platform.runtime.log(...a)
  return {
    geocode(pos: { longitude: number; latitude: number } | undefined, callback?: (l: Located) => void): void {
      if (!pos || !Number.isFinite(pos.latitude) || !Number.isFinite(pos.longitude)) return
      const url = (deps.geocoderUrl ?? settings.geocoderUrl) + '?' + geocoderQuery(pos.latitude, pos.longitude, deps.baiduAK)
      deps.api().get(url, {
        noToken: true,
        silent: true,
        success: (reply) => {
          if (!isRecord(reply) || (reply.status !== 0 && reply.status !== '0')) return
          const r = isRecord(reply.result) ? reply.result : {}
          const at = isRecord(r.location) ? r.location : {}
          const lng = Number(at.lng)
          const lat = Number(at.lat)
          if (!Number.isFinite(lng) || !Number.isFinite(lat)) return
          const address = r.formatted_address == null ? '' : String(r.formatted_address)
          safely(() => callback?.({ longitude: lng, latitude: lat, address }), log)
        },
      })
    },
  }
}
