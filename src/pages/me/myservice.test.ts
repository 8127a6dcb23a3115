import { describe, it, expect, afterEach, vi } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'

vi.mock('@/common/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/config')>()
  return { ...real, settings: { ...real.settings, servicePhone: ' 400-800-1234 ' } }
})

let app: TestApp
afterEach(() => app?.unmount())

describe('customer service', () => {
  it('the bottom area dials the configured number; the two upper areas do nothing', async () => {
    app = await bootTestApp()
    await app.open('/pages/me/myservice')
    const tap = async (sel: string) => {
      ;(app.page.el!.querySelector(sel) as HTMLElement).click()
      await app.flush()
    }
    await tap('.kefu__area--left')
    await tap('.kefu__area--right')
    expect(app.journal.of('call')).toEqual([])
    await tap('.kefu__area--call')
    expect(app.journal.of('call')).toEqual([{ kind: 'call', phone: '400-800-1234' }])
    expect(app.page.el!.querySelector('.zm-bar--transparent')).not.toBeNull()
  })
})
