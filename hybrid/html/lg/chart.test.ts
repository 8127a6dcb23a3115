/*
 * Drives the chart page from outside with a fake transport: each request is recorded and stays
 * open until the test answers it. That lets a test reply late, out of order or with a failure, and
 * then read the drawn names, the photo addresses and the message from the DOM. A page opened with
 * a member id asks for a chart at once; without one, an account lookup must come first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NO_CHART, mountChart } from './chart'

interface Call {
  method: 'GET' | 'POST'
  url: string
  fields?: Record<string, string>
  /**
   * Resolves after the page has dealt with the answer, so expectations can follow directly.
   */
  reply(body: unknown): Promise<void>
  fail(): Promise<void>
}

const HOST = 'http://h/ky'
/**
 * A zero timeout runs after the queued promise callbacks, so the page's chained handlers have
 * finished by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))
const address = (q: Record<string, string>) =>
  'http://h/hybrid/html/lg/index.html?' + Object.entries(q).map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')

/**
 * A chart reply around one member, who appears both as a child of the parent's spouse and as `mi`.
 * `extra` overrides fields of `mi` only.
 */
const chartOf = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    parent: { id: 1, name: '李守义', sex: 1, img: 'p1.jpg', spouse: [{ id: 2, name: '王秀英', sex: 2, children: [{ id, name, sex: 1, order: '长子' }] }] },
    mi: { id, name, sex: 1, order: '长子', spouse: [{ id: 5, name: '张桂兰', sex: 2, children: [{ id: 7, name: '李文博', sex: 1, order: '长子' }] }], ...extra },
  },
})

function mount(q: Record<string, string>) {
  const calls: Call[] = []
  const root = document.createElement('div')
  document.body.appendChild(root)
  const call = (method: Call['method'], url: string, fields?: Record<string, string>) =>
    new Promise<string>((resolve, reject) => {
      // The promise's own resolve and reject are kept in the record, which is what allows an older
      // request to be answered after a newer one.
      calls.push({
        method, url, fields,
        // A string goes out unchanged, so that a body that is no JSON can be sent; anything else
        // is serialised first.
        reply: async (body) => (resolve(typeof body === 'string' ? body : JSON.stringify(body)), settle()),
        fail: async () => (reject(new Error('down')), settle()),
      })
    })
  mountChart(root, {
    address: address({ familyid: '1', uid: '4', serverHost: HOST, token: 't=k', ...q }),
    // The chart leaves a margin of 5 on both sides, hence the svg width of 390 expected below.
    width: () => 400,
    get: (url) => call('GET', url),
    post: (url, fields) => call('POST', url, fields),
    placeholder: (sex) => 'sex-' + sex + '.png',
  })
  const last = () => calls[calls.length - 1]
  return {
    root, calls, last,
    // The message element holds its text even while hidden, so the hidden flag decides what counts
    // as shown.
    message: () => (root.querySelector('.lg-msg') as HTMLElement).hidden ? '' : root.querySelector('.lg-msg')!.textContent,
    names: () => [...root.querySelectorAll('.lg-text--name')].map((t) => t.textContent),
    // The click is dispatched as an event because the target is an SVG group, not an HTML element.
    tap: (role: string, id: number) => root.querySelector<SVGElement>(`.lg-photo--${role}[data-id="${id}"]`)!.dispatchEvent(new Event('click')),
    photoHref: (role: string) => root.querySelector(`.lg-photo--${role} image`)!.getAttribute('href'),
    chartQuery: (c: Call) => Object.fromEntries(new URL(c.url).searchParams),
  }
}

afterEach(() => document.body.replaceChildren())

describe('lineage chart page', () => {
  it('asks for the chart of the given member and draws it', async () => {
    const c = mount({ memberid: '3' })
    expect(c.calls).toHaveLength(1)
    expect(c.last().url.split('?')[0]).toBe(HOST + '/memjson!byid.html')
    // The token contains an equals sign, which must survive both the page's address and the
    // request's query.
    expect(c.chartQuery(c.last())).toEqual({ memberid: '3', familyid: '1', token: 't=k' })
    await c.last().reply(chartOf(3, '李德明'))
    expect(c.names()).toEqual(['李守义', '王秀英', '李德明', '李德明', '张桂兰', '李文博'])
    expect(c.message()).toBe('')
    const svg = c.root.querySelector('svg')!
    // Elements made outside the SVG namespace would not be rendered as a drawing.
    expect([svg.namespaceURI, svg.getAttribute('version'), svg.getAttribute('width')]).toEqual(['http://www.w3.org/2000/svg', '1.1', '390'])
  })

  it('photos: the file service for a stored photo, the sex picture otherwise', async () => {
    const c = mount({ memberid: '3' })
    // Sex 0 is neither 1 nor 2 and has to fall back to picture 2.
    await c.last().reply(chartOf(3, '李德明', { sex: 0 }))
    expect(c.photoHref('parent')).toBe(HOST + '/common/getFile?filename=p1.jpg&opid=1&folder=touxiang')
    expect(c.photoHref('member')).toBe('sex-2.png')
    expect(c.photoHref('spouse')).toBe('sex-2.png')
  })

  it('a tap on a child re-centres on it; a tap on a spouse does nothing', async () => {
    const c = mount({ memberid: '3' })
    await c.last().reply(chartOf(3, '李德明'))
    c.root.querySelector<SVGElement>('.lg-photo--spouse')!.dispatchEvent(new Event('click'))
    // Still the first request alone: the tap on the spouse asked for nothing.
    expect(c.calls).toHaveLength(1)
    c.tap('child', 7)
    expect(c.chartQuery(c.last())).toMatchObject({ memberid: '7', familyid: '1' })
    await c.last().reply(chartOf(7, '李文博'))
    expect(c.root.querySelectorAll('svg')).toHaveLength(1)
    expect(c.names()).toContain('李文博')
    // The earlier member is gone because the drawing is replaced, not added to.
    expect(c.names()).not.toContain('李德明')
  })

  it('only the newest request is drawn', async () => {
    const c = mount({ memberid: '3' })
    await c.last().reply(chartOf(3, '李德明'))
    c.tap('child', 7)
    const older = c.last()
    c.tap('parent', 1)
    const newer = c.last()
    // The newer request is answered first, and the older reply that follows must leave the drawing
    // alone.
    await newer.reply(chartOf(1, '李守义一'))
    const drawn = c.names()
    expect(drawn).toContain('李守义一')
    await older.reply(chartOf(7, '李文博'))
    expect(c.names()).toEqual(drawn)
  })

  // Each way of failing ends in the same state: the message appears above the old chart, which can
  // still be tapped.
  it.each([
    ['a transport failure', (x: Call) => x.fail()],
    ['a reply that is no JSON', (x: Call) => x.reply('<html>')],
    ['a reply without mi', (x: Call) => x.reply({ success: true, data: { parent: '' } })],
    ['a reply with null data', (x: Call) => x.reply({ success: false, msg: '成员不存在', data: null })],
  ])('%s shows the message and keeps the drawing', async (_what, answer) => {
    const c = mount({ memberid: '3' })
    await c.last().reply(chartOf(3, '李德明'))
    c.tap('child', 7)
    await answer(c.last())
    expect(c.message()).toBe(NO_CHART)
    expect(c.names()).toContain('李德明')
    c.tap('child', 7)
    // The message goes away when the next request is sent, before any reply.
    expect(c.message()).toBe('')
  })

  it('names are drawn as text', async () => {
    const c = mount({ memberid: '3' })
    await c.last().reply(chartOf(3, '<b>李</b>&'))
    // The name would lose its tags here if it were inserted as markup.
    expect(c.names()).toContain('<b>李</b>&')
    expect(c.root.querySelectorAll('b')).toHaveLength(0)
  })
})

describe('without a member id', () => {
  // These texts can stand in the address where an id is absent, so they must not be sent as a
  // member id.
  it.each([['undefined'], ['null'], ['']])('memberid %o: the account lookup finds the member first', async (memberid) => {
    const c = mount({ memberid })
    expect(c.last()).toMatchObject({ method: 'POST', url: HOST + '/memberinfo!byuid.html', fields: { uid: '4', token: 't=k', familyid: '1' } })
    // Success as the text 'true' and a numeric id are both accepted.
    await c.last().reply({ success: 'true', data: { memberid: 17 } })
    expect(c.chartQuery(c.last())).toMatchObject({ memberid: '17' })
  })

  it.each([
    ['refused', (x: Call) => x.reply({ success: false, msg: '暂无成员信息' })],
    ['failed', (x: Call) => x.fail()],
    ['without a member id', (x: Call) => x.reply({ success: true, data: {} })],
  ])('a lookup %s shows the message and never asks a chart with the account id', async (_what, answer) => {
    const c = mount({})
    await answer(c.last())
    // The lookup stays the sole request: uid 4 must not be used as a member id.
    expect(c.calls).toHaveLength(1)
    expect(c.message()).toBe(NO_CHART)
  })
})
