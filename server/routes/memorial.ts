// The offering page of a deceased member (opened in the app's in-app browser or from a shared link) and the kinship index.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { IMAGE_HOST, paths } from '../paths'
import { memberIn } from '../members-data'
import { fail, guarded, isEmpty, NO_RIGHT, ok, params, same } from '../reply'
import { accountOfToken, type Member, type State } from '../state'

/** The offering page, and its ranking page beside it. */
export const memorialPaths = {
  gfUrl: paths.gfUrl,
  gfRank: paths.gfUrl.replace(/\/index$/, '/rank'),
} as const

/** The one token of public viewers of shared offering pages; the app's setting of the same name holds the same value. */
export const viewerToken = (): string => process.env.ZM_OFFERING_VIEWER_TOKEN?.trim() || 'standinviewertoken00000001'

/**
 * hallHtml puts name and mark into the page without escaping, and name into an attribute too, so
 * entries must stay free of HTML characters. The value is what the card shows after the plus sign.
 */
const GOODS = [
  { name: '清香', value: 1, mark: '香' },
  { name: '鲜花', value: 2, mark: '花' },
  { name: '供果', value: 2, mark: '果' },
  { name: '长明灯', value: 5, mark: '灯' },
  { name: '美酒', value: 3, mark: '酒' },
  { name: '纸钱', value: 1, mark: '钱' },
]

/**
 * Quotes are covered as well as angle brackets because escaped values also land inside quoted
 * attributes such as src, href and data-member.
 */
const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const esc = (v: unknown): string => String(v ?? '').replace(/[&<>"']/g, (c) => ESC[c])

/**
 * Gives trimmed plain text, with an empty string for an empty value. It does not escape, so what
 * goes into a page body still needs esc around it.
 */
const text = (v: unknown) => (isEmpty(v) ? '' : String(v).trim())

function avatarOf(m: Member): string {
  const photo = text(m.photo)
  const dot = photo.lastIndexOf('.')
  // The size suffix goes before the last dot: face.jpg of member 12 becomes
  // touxiang/12/face_3.jpg, and a.b.jpg becomes a.b_3.jpg. A dot position above 0 rules out names
  // without an extension (-1) and names that are only an extension (0).
  if (photo && /^[A-Za-z0-9_.-]+$/.test(photo) && dot > 0) return `${IMAGE_HOST}/touxiang/${m.memberid}/${photo.slice(0, dot)}_3${photo.slice(dot)}`
  // Without a usable photo name a picture by sex is shown: number 1 for membersex 1, number 2 for
  // any other value, an empty one included.
  return `/static/img/sex-${same(m.membersex, 1) ? 1 : 2}.png`
}

/**
 * The 72px of the band returns in the min-height of the hall, which fills the rest of the screen;
 * change both together.
 */
const STYLE = `
*{box-sizing:border-box}html,body{margin:0;height:100%;font-family:"PingFang SC","Hiragino Sans GB","Microsoft YaHei",sans-serif;background:#2b1d1a;color:#3a2a24}
.band{height:72px;line-height:72px;padding:0 16px;background:#DE103C;color:#fff;font-size:18px;letter-spacing:2px}
.hall{min-height:calc(100% - 72px);padding:18px 16px 24px;background:radial-gradient(ellipse at top,#5a2f26 0%,#2b1d1a 70%);color:#f3e6d8}
.main{display:flex;flex-wrap:wrap;gap:18px;align-items:flex-start;justify-content:center}
.shrine{flex:1 1 220px;max-width:300px;text-align:center;padding:16px 12px;border:1px solid rgba(233,196,106,.35);border-radius:10px;background:rgba(0,0,0,.18)}
.frame{width:112px;height:140px;margin:0 auto 12px;padding:5px;background:#1c1210;border:3px solid #c9a45c;border-radius:4px}
.frame img{width:100%;height:100%;object-fit:cover;filter:grayscale(1)}
.name{font-size:22px;color:#f7e7c6;letter-spacing:3px}
.dates{margin-top:8px;font-size:13px;color:#d8c2a8;line-height:1.7}
.goods{flex:1 1 260px;max-width:420px}
.goods h2{margin:0 0 10px;font-size:15px;font-weight:normal;color:#e9c46a}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:10px}
.good{padding:10px 4px;border-radius:8px;background:rgba(255,255,255,.08);text-align:center;border:1px solid rgba(255,255,255,.08)}
.good .ic{display:inline-block;width:38px;height:38px;line-height:38px;border-radius:50%;background:#DE103C;color:#fff;font-size:16px}
.good .nm{margin-top:6px;font-size:14px;color:#f7e7c6}.good .vl{font-size:12px;color:#d8c2a8}
.good button{margin-top:6px;padding:3px 12px;border:0;border-radius:12px;background:#e9c46a;color:#5a2f26;font-size:12px}
.good button:disabled{background:#7a6a5c;color:#cbbba8}
.note{min-height:20px;margin-top:10px;text-align:center;font-size:13px;color:#e9c46a}
.foot{margin-top:14px;display:flex;justify-content:space-between;align-items:center;font-size:13px;color:#d8c2a8}
.foot a{color:#e9c46a;text-decoration:none}
.empty{padding:60px 16px;text-align:center;color:#d8c2a8}`

/**
 * The title is escaped here but the body is inserted as it comes. Callers therefore pass a raw
 * title and must escape each stored value in the body themselves.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no"><title>${esc(title)}</title><style>${STYLE}</style></head><body><div class="band">供奉</div>${body}</body></html>`
}

/**
 * What a page shows depends on the token and on the current records, so browsers are told not to
 * keep a copy.
 */
const sendPage = (reply: FastifyReply, html: string) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)

/**
 * A null giver means a visit that can only look: hallHtml then disables the buttons and leaves the
 * script out. The query carries the same visit on to the ranking page.
 */
interface Visit {
  deceased: Member
  giver: Member | null
  query: string
}

/** Who the page was opened for and by whom; null when the token is neither a login nor the viewer token. */
function visitOf(state: State, p: Record<string, string>): Visit | 'denied' | 'missing' {
  const account = accountOfToken(state, p.token)
  // The viewer token is compared only when the token belongs to no login, so a login takes
  // precedence.
  const viewer = !account && same(p.token, viewerToken())
  if (!account && !viewer) return 'denied'
  // A login brings its own family; a viewer has none, so the familyid of the request decides.
  const familyid = account ? account.familyid : Number(p.familyid)
  // A login may leave familyid out, but one that names another family is denied rather than
  // quietly replaced by its own.
  if (account && !isEmpty(p.familyid) && !same(p.familyid, account.familyid)) return 'denied'
  const deceased = memberIn(state, familyid, p.givememberid)
  // A living member gets the same answer as an unknown one.
  if (!deceased || !same(deceased.isdeath, 1)) return 'missing'
  // A buymemberid of -1 stands for no giver. An id that memberIn does not find also ends as null,
  // so the page still opens, but only for looking.
  const giver = account && !same(p.buymemberid, -1) ? memberIn(state, familyid, p.buymemberid) ?? null : null
  // Built from the resolved records, not copied from the request. A missing giver is written as
  // -1, which this function reads back as no giver, so following the link leads to the same kind
  // of visit. URLSearchParams encodes the values; hallHtml still escapes the finished link for its
  // attribute.
  const query = new URLSearchParams({ familyid: String(familyid), buymemberid: giver ? String(giver.memberid) : '-1', givememberid: String(deceased.memberid), token: p.token }).toString()
  return { deceased, giver, query }
}

function hallHtml(v: Visit): string {
  const m = v.deceased
  const name = text(m.membername)
  const born = text(m.glbirthdate)
  const died = text(m.gldeathdate)
  const goods = GOODS.map(
    (g) =>
      `<div class="good"><span class="ic">${g.mark}</span><div class="nm">${g.name}</div><div class="vl">孝力值 +${g.value}</div>` +
      `<button type="button" data-good="${g.name}"${v.giver ? '' : ' disabled'}>敬献</button></div>`,
  ).join('')
  const who = v.giver ? '供奉人：' + esc(text(v.giver.membername)) : '访客浏览，登录宗脉云册后可供奉'
  // The script reads the member's name back from the page and writes the note through textContent,
  // so the name never has to be part of the script source. It finds its elements by the name
  // class, the data-good attribute and the note id; renaming one in the markup breaks it.
  const script = v.giver
    ? `<script>var n=document.querySelector('.name').textContent;document.querySelectorAll('[data-good]').forEach(function(b){b.addEventListener('click',function(){document.getElementById('note').textContent='已向'+n+'敬献'+b.getAttribute('data-good')})})</script>`
    : ''
  return page(
    name + '祭奠堂',
    `<div class="hall"><div class="main"><div class="shrine"><div class="frame"><img src="${esc(avatarOf(m))}" alt=""></div>` +
      `<div class="name" data-member="${esc(m.memberid)}">${esc(name)}</div>` +
      `<div class="dates">${born ? '生于 ' + esc(born) + '<br>' : ''}${died ? '卒于 ' + esc(died) : ''}</div></div>` +
      `<div class="goods"><h2>${esc(name)}祭奠堂 · 敬献供品</h2><div class="grid">${goods}</div><div class="note" id="note"></div>` +
      `<div class="foot"><span>${who}</span><a href="${esc(memorialPaths.gfRank + '?' + v.query)}">孝力值排行 ›</a></div></div></div></div>${script}`,
  )
}

export function registerMemorial(app: FastifyInstance, state: State): void {
  // Registered without guarded: visitOf does the token check, and a refusal has to be a readable
  // HTML page because a browser opens this address.
  app.get(memorialPaths.gfUrl, async (req, reply) => {
    const v = visitOf(state, params(req))
    // visitOf answers with a Visit or one of two strings; both strings must be dealt with before
    // hallHtml reads the record.
    if (v === 'denied') return sendPage(reply, page('祭奠堂', '<div class="hall"><div class="empty">链接已失效，请重新打开</div></div>'))
    if (v === 'missing') return sendPage(reply, page('祭奠堂', '<div class="hall"><div class="empty">未找到逝者信息</div></div>'))
    return sendPage(reply, hallHtml(v))
  })

  app.get(memorialPaths.gfRank, async (req, reply) => {
    const v = visitOf(state, params(req))
    // Both refusals share one message here, unlike on the offering page.
    if (typeof v === 'string') return sendPage(reply, page('孝力值', '<div class="hall"><div class="empty">链接已失效，请重新打开</div></div>'))
    const name = esc(text(v.deceased.membername))
    return sendPage(reply, page('孝力值', `<div class="hall"><div class="empty">${name}的孝力值排行<br><br>暂无供奉记录</div></div>`))
  })

  // Offerings made to a deceased member of the asker's family: one row per giver, the highest total first.
  guarded(app, state, 'gfobedienceValueRank', ({ account, p }) => {
    const deceased = memberIn(state, account.familyid, p.memberid)
    if (!deceased) return ok([])
    const totals = new Map<number, number>()
    // Adds up grade per giver: offerings of 2 and 5 from member 12 leave 12 with 7.
    for (const o of state.offerings) {
      if (same(o.givememberid, deceased.memberid)) totals.set(o.buymemberid, (totals.get(o.buymemberid) ?? 0) + o.grade)
    }
    // Returning an empty array from flatMap drops a giver whom memberIn does not find in the
    // asker's family, so no row lacks a name.
    const rows = [...totals].flatMap(([buymemberid, grade]) => {
      const giver = memberIn(state, account.familyid, buymemberid)
      return giver ? [{ order: { buymemberid, grade }, buymember: { memberid: giver.memberid, membername: giver.membername, familyid: giver.familyid } }] : []
    })
    // Equal totals are ordered by the smaller member id, which keeps the ranking the same between
    // calls.
    return ok(rows.sort((a, b) => b.order.grade - a.order.grade || a.order.buymemberid - b.order.buymemberid))
  })

  // What one member of the asker's family offered, newest first.
  guarded(app, state, 'gfobedienceValue', ({ account, p }) => {
    const giver = memberIn(state, account.familyid, p.memberid)
    if (!giver) return ok([])
    // Times are compared as text, so newest first holds only while the stored format sorts like
    // the time itself. For equal texts the higher id comes first. A recipient who is no longer
    // found keeps the row with an empty name.
    const rows = state.offerings
      .filter((o) => same(o.buymemberid, giver.memberid))
      .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
      .map((o) => ({ time: o.time, givemember: { memberid: o.givememberid, membername: memberIn(state, account.familyid, o.givememberid)?.membername ?? '' }, goods: { name: o.goodsname }, grade: o.grade }))
    return ok(rows)
  })

  // The kinship index of an account: the points it has earned; an empty uid (a member without an account) has none.
  guarded(app, state, paths.gradeGetTotalGrade, ({ account, p }) => {
    const holder = isEmpty(p.uid) ? undefined : state.accounts.find((a) => same(a.uid, p.uid))
    if (!isEmpty(p.uid) && !same(holder?.familyid, account.familyid)) return fail(NO_RIGHT)
    // Sums over all event types and days; the daily limits matter only when points are granted,
    // not here.
    const total = isEmpty(p.uid) ? 0 : state.grades.filter((g) => same(g.uid, p.uid)).reduce((sum, g) => sum + g.gradenum, 0)
    return ok({ uid: text(p.uid), gradetotal: total, qinqingtotal: total })
  })
}
