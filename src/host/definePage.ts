import { defineComponent, inject, type ComponentOptionsMixin } from 'vue'
import type { PageHost } from './host'
import type { Bus } from '../common/bus'
import { bindApi, type Api } from '../common/request'

/**
 * Ties a page instance to its host entry: $api whose replies end with the page (set before data(), which
 * creates list sources on it), scoped $pageHost, $fire and $timers, then onLoad and onShow.
 */
export const pageMixin: ComponentOptionsMixin = {
  inject: { zmEntryId: { from: 'zmEntryId', default: 0 } },
  beforeCreate(this: Record<string, unknown>) {
    const host = this.$zmHost as PageHost | undefined
    const api = this.$api as Api | undefined
    const entry = host?.entryById(inject<number>('zmEntryId', 0))
    if (!host || !api || !entry) return
    const own = (this.$ as { ctx: Record<string, unknown> }).ctx
    Object.defineProperty(own, '$api', { value: bindApi(api, () => !entry.unloaded), configurable: true, enumerable: true })
  },
  created(this: Record<string, unknown>) {
    const host = this.$zmHost as PageHost | undefined
    const bus = this.$zmBus as Bus | undefined
    const id = this.zmEntryId as number
    const entry = host?.entryById(id)
    if (!host || !bus || !entry) return
    // Set on the instance context: the proxy refuses "$pageHost" as a reserved name.
    const own = (this.$ as { ctx: Record<string, unknown> }).ctx
    Object.defineProperty(own, '$pageHost', { value: host.facade(entry), configurable: true, enumerable: true })
    Object.defineProperty(own, '$fire', { value: bus.scoped(entry), configurable: true, enumerable: true })
    Object.defineProperty(own, '$timers', { value: host.timersOf(entry), configurable: true, enumerable: true })
    host.attach(id, this as never)
  },
}

export const definePage = ((options: Record<string, unknown>) =>
  defineComponent({
    ...options,
    mixins: [pageMixin, ...((options.mixins as ComponentOptionsMixin[]) ?? [])],
  } as never)) as unknown as typeof defineComponent
