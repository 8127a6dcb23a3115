import { defineComponent, type ComponentOptionsMixin } from 'vue'
import type { PageHost } from './host'
import type { Bus } from '../common/bus'

/** Ties a page instance to its host entry: scoped $pageHost, $fire and $timers, then onLoad and onShow. */
export const pageMixin: ComponentOptionsMixin = {
  inject: { zmEntryId: { from: 'zmEntryId', default: 0 } },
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
