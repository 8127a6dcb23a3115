// The lineage chart page: finds the member, asks for its chart and draws it; a tap on the parent,
// the member or a child draws the chart around that person.
import { kyPaths, webPagePaths } from '@/common/endpoints'
import { latestOnly } from '@/common/latest'
import { given, readFragment, readQuery } from '../common/query'
import { COLORS, STROKE_WIDTH, layoutChart, nodeOf, type Chart, type ChartData, type Photo } from './layout'

type Rec = Record<string, unknown>

export interface ChartOptions {
  address: string
  /** Width of the page's window. */
  width(): number
  /** GET of an address; resolves the reply body's text, rejects on a transport failure. */
  get(url: string): Promise<string>
  /** Form-encoded POST; resolves the reply body's text, rejects on a transport failure. */
  post(url: string, fields: Record<string, string>): Promise<string>
  /** The placeholder picture of a sex, 1 or 2. */
  placeholder(sex: 1 | 2): string
}

export const NO_CHART = '暂无世系图'
const SVG_NS = 'http://www.w3.org/2000/svg'
const XLINK_NS = 'http://www.w3.org/1999/xlink'
const MARGIN = 5

/**
 * Gives null for text that is no JSON and for JSON that is no object, such as a number or null, so
 * callers have one failure case to handle. An array passes.
 */
function parse(body: string): Rec | null {
  try {
    const v = JSON.parse(body)
    return v && typeof v === 'object' ? (v as Rec) : null
  } catch {
    return null
  }
}

function svgEl(tag: string, attrs: Record<string, string | number>): SVGElement {
  const e = document.createElementNS(SVG_NS, tag)
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v))
  return e
}

/**
 * Two decimals are kept for the attributes: 12.3456 becomes "12.35".
 */
const fmt = (n: number) => String(Math.round(n * 100) / 100)
/**
 * Null is turned into undefined first; otherwise String() would make it the text "null".
 */
const isGiven = (v: unknown) => given(v === undefined || v === null ? undefined : String(v)) !== undefined

/**
 * Builds the message and the drawing area, then starts one request: the chart when the address
 * names a member, else the account lookup, which leads on to the chart. Later requests come from
 * taps.
 */
export function mountChart(root: HTMLElement, opts: ChartOptions) {
  const q = readQuery(opts.address)
  const serverHost = q.serverHost ?? ''
  const familyid = q.familyid ?? ''
  const uid = q.uid ?? ''
  // A token in the fragment takes precedence over one in the query.
  const token = readFragment(opts.address).token ?? q.token ?? ''
  const memberid = given(q.memberid)

  const message = document.createElement('div')
  message.className = 'lg-msg'
  message.textContent = NO_CHART
  message.hidden = true
  const drawing = document.createElement('div')
  drawing.className = 'lg-draw'
  root.append(message, drawing)

  // Shared by lookups and chart requests, so that a new request of either kind supersedes the one
  // before.
  const latest = latestOnly()

  const showMessage = () => (message.hidden = false)

  // getImageUrl
  function imageUrl(p: Photo): string {
    const img = p.node.img
    // The sex may be a number or text: 1 and " 1 " give picture 1; 0, 2 or a missing value give
    // picture 2.
    if (!isGiven(img)) return opts.placeholder(String(p.node.sex ?? '').trim() === '1' ? 1 : 2)
    const query = new URLSearchParams({ filename: String(img), opid: String(p.node.id ?? ''), folder: 'touxiang' })
    return serverHost + kyPaths.getFile + '?' + query.toString()
  }

  function photoEl(p: Photo): SVGElement {
    const g = svgEl('g', { class: 'lg-photo lg-photo--' + p.role })
    const image = svgEl('image', { x: fmt(p.x), y: fmt(p.y), width: fmt(p.size), height: fmt(p.size), preserveAspectRatio: 'xMidYMid slice' })
    const href = imageUrl(p)
    image.setAttribute('href', href)
    image.setAttributeNS(XLINK_NS, 'xlink:href', href) // web views that know only SVG 1.1
    // The attributes already hold the final place, so a view that does not animate still shows the
    // photo correctly. An axis without movement gets no animation.
    for (const axis of ['x', 'y'] as const) {
      const from = p.from[axis]
      const to = p[axis]
      if (from === to) continue
      image.appendChild(svgEl('animate', { attributeName: axis, from: fmt(from), to: fmt(to), dur: '1s', begin: '0s', fill: 'freeze' }))
    }
    g.appendChild(image)
    const id = p.node.id
    if (p.tappable) {
      g.setAttribute('data-id', String(id ?? ''))
      g.addEventListener('click', () => {
        // A tappable person without a usable id is drawn but asks for nothing.
        if (isGiven(id)) getData(String(id))
      })
    }
    return g
  }

  function render(chart: Chart): SVGSVGElement {
    const svg = svgEl('svg', {
      version: '1.1',
      width: fmt(chart.width),
      height: fmt(chart.height),
      viewBox: `0 0 ${fmt(chart.width)} ${fmt(chart.height)}`,
      class: 'lg-svg',
    }) as SVGSVGElement
    // SVG paints in document order: lines go in first so that photos cover them, and labels come
    // last.
    for (const line of chart.lines) {
      svg.appendChild(
        svgEl('polyline', {
          class: 'lg-line lg-line--' + line.kind,
          points: line.points.map(([x, y]) => fmt(x) + ',' + fmt(y)).join(' '),
          fill: 'none',
          stroke: COLORS[line.kind],
          'stroke-width': STROKE_WIDTH,
        }),
      )
    }
    for (const p of chart.photos) svg.appendChild(photoEl(p))
    for (const l of chart.labels) {
      if (!l.text) continue
      const t = svgEl('text', { class: 'lg-text lg-text--' + l.kind, x: fmt(l.x), y: fmt(l.y), fill: COLORS[l.kind], 'font-size': chart.fontSize })
      // Set as text content, so markup characters in a name are shown literally.
      t.textContent = l.text
      svg.appendChild(t)
    }
    return svg
  }

  // drawRelation: the drawing is rebuilt whole.
  function drawRelation(data: ChartData) {
    const chart = layoutChart(data, opts.width() - 2 * MARGIN)
    const svg = render(chart)
    drawing.replaceChildren(svg)
    // Puts the drawing's timeline back to 0 after insertion, so that the movement starts from its
    // beginning. The call is optional because some DOMs lack the method.
    svg.setCurrentTime?.(0)
  }

  // getData: only the newest request's reply is drawn.
  function getData(id: string) {
    message.hidden = true
    const query = new URLSearchParams({ memberid: id, familyid, token })
    const done = latest.next((body: string | null) => {
      const reply = body === null ? null : parse(body)
      const data = nodeOf(reply?.data) as ChartData | null
      // A missing `mi` counts as failure, a missing parent does not. Returning before the drawing
      // step leaves the previous chart in place.
      if (!data || !nodeOf(data.mi)) return showMessage()
      drawRelation(data)
    })
    // A transport failure passes through the same `done` with null, so a superseded request that
    // fails cannot bring up the message either.
    opts.get(serverHost + webPagePaths.lineageChart + '?' + query.toString()).then(done, () => done(null))
  }

  // Without a member id, the account's own member; an account id is never taken for a member id.
  function lookUpAccount() {
    const done = latest.next((body: string | null) => {
      const reply = body === null ? null : parse(body)
      const ok = reply?.success === true || reply?.success === 'true'
      // The id is read only from a successful reply; a refusal falls through to the message.
      const id = ok ? (nodeOf(reply?.data) as Rec | null)?.memberid : undefined
      if (isGiven(id)) getData(String(id))
      else showMessage()
    })
    opts.post(serverHost + kyPaths.memberByUid, { uid, token, familyid }).then(done, () => done(null))
  }

  if (memberid) getData(memberid)
  else lookUpAccount()
}
