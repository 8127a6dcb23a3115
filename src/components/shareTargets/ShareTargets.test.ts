import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { NO_CLIENT_TEXT } from '@/common/share'
import { provideAppServices, type AppServices } from '@/common/appServices'
import ShareTargets from './ShareTargets.vue'

/**
 * `answer` is 'ok' for success; any other text becomes the `errMsg` of a failure. The services are
 * provided before mounting, so they are in place whenever the component looks them up.
 */
function mountTargets(props: Record<string, unknown>, answer: 'ok' | string = 'ok') {
  const sent: unknown[] = []
  const modals: unknown[] = []
  const toasts: string[] = []
  provideAppServices({
    platform: {
      share: {
        share(o: unknown, cb: { success?(): void; fail?(e: { errMsg: string }): void }) {
          sent.push(o)
          if (answer === 'ok') cb.success?.()
          else cb.fail?.({ errMsg: answer })
        },
      },
    },
    host: { actionSheet: async () => null, modal: async (o: unknown) => void modals.push(o) },
    toast: (t: string) => void toasts.push(t),
  } as unknown as AppServices)
  const w = mount(ShareTargets, { props })
  return { w, sent, modals, toasts }
}

const content = { title: 't', href: 'http://x.test/r', summary: 's', imageUrl: 'http://x.test/i.png' }
/**
 * A zero timeout fires after the pending promise callbacks, so the share started by a tap has
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('share target icons', () => {
  it('sends the tapped target with the content and tells the page the outcome', async () => {
    const { w, sent } = mountTargets({ content })
    expect(w.findAll('.share-targets__icon').map((i) => i.attributes('src'))).toEqual([
      './static/share/img/weact.png', './static/share/img/shar.png', './static/share/img/qq.png',
    ])
    await w.find('[data-target="1"]').trigger('click')
    await flush()
    // Target 1 maps to the timeline scene, and the content fields are merged into the request
    // unchanged.
    expect(sent).toEqual([{ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, ...content }])
    expect(w.emitted('shared')).toEqual([[1, { ok: true }]])
  })

  // Both cases stop before the platform is reached, so a tap made while the content is still
  // loading is harmless.
  it.each([
    ['a guard that refuses', { content, guard: () => false }],
    ['no content yet', { content: null }],
  ])('sends nothing with %s', async (_name, props) => {
    const { w, sent } = mountTargets(props)
    await w.find('[data-target="0"]').trigger('click')
    await flush()
    expect(sent).toEqual([])
  })

  it('reports a missing QQ client in the page\'s own dialog', async () => {
    const shown: string[] = []
    const { w, modals } = mountTargets({ content, noClient: (t: string) => shown.push(t) }, 'share:fail 客户端未安装')
    await w.find('[data-target="2"]').trigger('click')
    await flush()
    // With `noClient` given, the text goes there alone; the host's dialog stays unused, so the
    // message is not shown twice.
    expect([shown, modals]).toEqual([[NO_CLIENT_TEXT], []])
  })
})
