// Help articles by category and the app's download page.
import type { FastifyInstance } from 'fastify'
import { paths } from '../paths'
import { int, ok, open } from '../reply'
import type { State } from '../state'
import { pageOf } from './misc'

/** Articles of one category in their order; `start` is the page number. */
export function helpArticles(state: State, category: number, page: number, limit: number) {
  // The filter returns a new array, so the in-place sort leaves state.helps in its stored order.
  // Equal sort values fall back to id, which keeps pages stable between calls. Page 2 with limit
  // 10 takes indexes 10 to 19; a page past the end is empty.
  return state.helps
    .filter((h) => h.category === category)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .slice((page - 1) * limit, page * limit)
    .map(({ id, title, content, category: c }) => ({ id, title, content, category: c }))
}

/**
 * One pass over the text replaces each of the five characters by its decimal reference, code 60
 * for a less-than sign, so an ampersand that a replacement brings in is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function downloadPage(version: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>宗脉云册 下载</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:linear-gradient(#de103c,#a50c2d 60%,#f6f8f7 60%);min-height:100vh;color:#333}
.top{padding:72px 24px 32px;text-align:center;color:#fff}
.logo{width:88px;height:88px;margin:0 auto 16px;border-radius:22px;background:#fff;color:#de103c;font-size:40px;line-height:88px;font-weight:700;box-shadow:0 6px 18px rgba(0,0,0,.2)}
h1{margin:0 0 8px;font-size:26px;letter-spacing:4px}
.sub{margin:0;font-size:14px;opacity:.85}
.card{margin:0 20px;padding:24px 20px;background:#fff;border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.08)}
.btn{display:block;margin:0 0 14px;padding:13px 0;border-radius:24px;text-align:center;font-size:16px;text-decoration:none;color:#fff;background:#de103c}
.btn--ios{background:#333}
.ver{margin:8px 0 0;text-align:center;font-size:13px;color:#999}
ul{margin:24px 20px;padding:0 0 0 18px;font-size:14px;line-height:1.9;color:#666}
</style></head>
<body>
<div class="top"><div class="logo">宗</div><h1>宗脉云册</h1><p class="sub">家族家谱 · 亲人圈 · 族聊</p></div>
<div class="card">
<a class="btn" href="#android">Android 版下载</a>
<a class="btn btn--ios" href="#ios">iPhone 版下载</a>
<p class="ver">当前版本 v${escapeHtml(version)}</p>
</div>
<ul><li>修家谱：支系、字辈、成员一目了然</li><li>世系图与家谱书，随时翻阅打印</li><li>亲人圈与族聊，家族亲情常联系</li></ul>
</body></html>`
}

/**
 * Raising this changes both the version on the download page and, when the environment names no
 * release, the version the upgrade check in home.ts compares with.
 */
export const APP_VERSION = '2.8.1'

export function registerHelp(app: FastifyInstance, state: State, version = APP_VERSION): void {
  // The agreement pages read these before any login: no token needed.
  open(app, state, paths.syshelpList, ({ p }) => {
    // A missing limit means up to 1000 articles here, not the 20 that pageOf falls back to by
    // itself.
    const { page, limit } = pageOf(p, 'start', 'limit', 1000)
    // A category that does not parse gives an empty list with an ok reply, not a failure.
    const category = int(p.category)
    return ok(Number.isNaN(category) ? [] : helpArticles(state, category, page, limit))
  })

  app.get(paths.appDownloadUrl, async (_req, reply) => reply.type('text/html; charset=utf-8').send(downloadPage(version)))
}
