// Discovery articles, clan associations and the public page that shared article links open.
import type { FastifyInstance } from 'fastify'
import { cleanHtml, escapeHtml } from '../html-clean'
import { guarded, int, ok, open, same } from '../reply'
import { timeText, type Article, type State } from '../state'

/**
 * Reads articles, menus, clan categories, roles and member posts out of the state and changes none
 * of them. The article list routes filter by one key, sort newest first, cut a page with pageOf
 * and shape the rows with articleRow. The shared-link route instead finds a single record and
 * renders it through articlePage as a complete HTML document. An article joins the menu lists
 * through menuid and the clan lists through zcid, and the share route tells its article types
 * apart by the same two fields.
 */
const MAX_LIMIT = 50

/** One page of rows: page from 1, limit capped. */
export function pageOf<T>(rows: T[], page: unknown, limit: unknown): T[] {
  // A page that reads as 0 or NaN becomes 1, and Math.max lifts a negative one to 1 as well.
  const n = Math.max(1, int(page) || 1)
  // A limit of 0 or an unreadable one gives 10, while -5 gives 1 and 500 gives 50.
  const size = Math.min(MAX_LIMIT, Math.max(1, int(limit) || 10))
  // Page 3 of size 10 is slice(20, 30); a page past the end comes back empty, not as an error.
  return rows.slice((n - 1) * size, n * size)
}

const articleRow = (a: Article) => ({
  artid: a.artid,
  arttitle: a.arttitle,
  artbrief: a.artbrief,
  artcontent: a.artcontent,
  imageurl: a.imageurl,
  createuser: a.createuser,
  createdateStr: timeText(a.createTime).slice(0, 10),
})

const newestFirst = (a: { createTime: number }, b: { createTime: number }) => b.createTime - a.createTime

/**
 * The title and meta are plain text and are escaped, while the body is meant to hold markup and
 * goes through cleanHtml. Any value added to this template needs one of the two treatments.
 */
function articlePage(title: string, meta: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#fff;color:#333}main{padding:18px 16px 40px;max-width:720px;margin:0 auto}
h1{font-size:22px;line-height:1.4;margin:0 0 8px}.meta{color:#999;font-size:13px;margin-bottom:18px}
.body{font-size:16px;line-height:1.75;overflow-wrap:anywhere}.body *{max-width:100% !important;box-sizing:border-box}.body img{max-width:100%;height:auto;display:block}</style></head>
<body><main><h1>${escapeHtml(title)}</h1><div class="meta">${escapeHtml(meta)}</div><div class="body">${cleanHtml(body)}</div></main></body></html>`
}

export function registerArticles(app: FastifyInstance, state: State): void {
  // The menus are spread into a new array first because sort works in place and would otherwise
  // reorder the list held in the state.
  guarded(app, state, 'articleMenu', () =>
    ok([...state.articleMenus].sort((a, b) => a.sort - b.sort).map(({ menuid, menuname, menuimg, isshow }) => ({ menuid, menuname, menuimg, isshow }))),
  )

  guarded(app, state, 'articleList', ({ p }) => {
    // Articles without a menuid are dropped before same runs, so a request without mid cannot
    // match them.
    const rows = state.articles.filter((a) => a.menuid !== undefined && same(a.menuid, p.mid)).sort(newestFirst)
    return ok({ list: pageOf(rows, p.page, p.limit).map(articleRow) })
  })

  guarded(app, state, 'zqhCategory', ({ p }) =>
    ok(state.zqhCategories.filter((c) => same(c.zid, p.zid)).sort((a, b) => a.sort - b.sort).map((c) => ({ id: c.id, name: c.name }))),
  )

  guarded(app, state, 'zqhMem', ({ p }) =>
    ok(
      state.zqhRoles
        .filter((r) => same(r.zid, p.zid))
        .sort((a, b) => a.sort - b.sort)
        .map((r) => ({ role: { name: r.name }, list: r.people.map((m) => ({ icon: m.icon, name: m.name })) })),
    ),
  )

  guarded(app, state, 'zqhAriticleList', ({ p }) => {
    const rows = state.articles.filter((a) => a.zcid !== undefined && same(a.zcid, p.zcid)).sort(newestFirst)
    return ok({ list: pageOf(rows, p.page, p.limit).map(articleRow) })
  })

  // The address shared links open: no token, the text cleaned, nothing run on this origin.
  open(app, state, 'articleShare', ({ p, reply }) => {
    const type = int(p.type)
    let page: string | null = null
    if (type === 2 || type === 3) {
      // The id alone is not enough: the article must also carry the field of the requested type.
      // The id of a clan article asked for with type 2 therefore ends in the 404 page.
      const a = state.articles.find((x) => same(x.artid, p.id) && (type === 2 ? x.menuid !== undefined : x.zcid !== undefined))
      if (a) page = articlePage(a.arttitle, a.createuser + '  ' + timeText(a.createTime).slice(0, 10), a.artcontent)
    } else if (type === 1) {
      const z = state.zujiInfos.find((x) => same(x.id, p.id))
      const author = z && state.members.find((m) => same(m.memberid, z.memberid))
      // A missing author leaves the name blank and the page still opens. The time is shown in full
      // here, where articles show its first ten characters.
      if (z) page = articlePage(z.title, String(author?.membername ?? '') + '  ' + timeText(z.createTime), z.content)
    }
    // Set before the outcome is known, so the 404 page carries these headers too. The sandbox
    // directive without allowances stops scripts, and 'unsafe-inline' for styles is what lets the
    // template's own style block apply.
    reply
      .header('content-security-policy', "default-src 'none'; img-src * data:; style-src 'unsafe-inline'; sandbox")
      .header('x-content-type-options', 'nosniff')
    if (!page) return reply.code(404).type('text/html; charset=utf-8').send(articlePage('文章不存在', '', ''))
    return reply.type('text/html; charset=utf-8').send(page)
  })
}
