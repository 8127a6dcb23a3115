// Draws the home page's pictures (grid icons, built-in focus pictures, the birthday banner) from SVG
// through Chromium. Run from the repository root: node scripts/draw-home-pictures.mjs
import { mkdirSync } from 'node:fs'
import { chromium } from 'playwright-core'

/**
 * bg is the [top, bottom] pair of the gradient. The surrounding group sets white strokes and no
 * fill, so a body only supplies outlines in the 96x96 box. The gradient id "g" recurs in the other
 * pictures too, which works because a page holds one SVG at a time.
 */
const icon = (bg, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs><rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`

/**
 * Keys are the output file names under public/static/grid, so renaming one changes the path the
 * picture is written to.
 */
const GRID = {
  'familytree.png': icon(['#ff6b6b', '#de103c'], '<circle cx="48" cy="28" r="8"/><circle cx="28" cy="66" r="8"/><circle cx="68" cy="66" r="8"/><path d="M48 36v12M28 58v-10h40v10"/>'),
  'tree.png': icon(['#5fd38d', '#1f9d55'], '<path d="M48 76V40M48 52l-16-12M48 46l14-10"/><circle cx="48" cy="30" r="14"/>'),
  'familyphoto.png': icon(['#ffb347', '#f07b15'], '<rect x="22" y="28" width="52" height="40" rx="6"/><circle cx="38" cy="42" r="5"/><path d="M24 64l16-14 10 8 10-10 14 14"/>'),
  'fbook.png': icon(['#d89b5c', '#9a5b24'], '<path d="M48 30c-8-6-18-6-26-4v42c8-2 18-2 26 4 8-6 18-6 26-4V26c-8-2-18-2-26 4zM48 30v42"/>'),
  'qrq.png': icon(['#ff8fb1', '#e8457a'], '<path d="M48 72S24 58 24 40a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 18-24 32-24 32z"/>'),
  'zuji.png': icon(['#6ea8ff', '#2f6fe0'], '<rect x="26" y="22" width="44" height="54" rx="6"/><path d="M36 38h24M36 50h24M36 62h14"/>'),
  'grade.png': icon(['#ffd35c', '#f0a800'], '<path d="M30 24h36v14a18 18 0 0 1-36 0z"/><path d="M48 56v10M36 72h24M30 30H22a8 8 0 0 0 8 12M66 30h8a8 8 0 0 1-8 12"/>'),
  'qiuqian.png': icon(['#c38bff', '#8a3ff0'], '<path d="M32 40h32l-4 36H36z"/><path d="M40 40l-4-20M48 40V16M56 40l4-20"/>'),
  'jryc.png': icon(['#4fd1e0', '#1b98b5'], '<path d="M48 22l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z"/>'),
  'huangli.png': icon(['#ff7a59', '#d9361e'], '<rect x="22" y="28" width="52" height="46" rx="6"/><path d="M22 42h52M36 22v12M60 22v12"/><path d="M40 56h16M48 50v14"/>'),
  'zqh.png': icon(['#9aa7b8', '#5b6b80'], '<path d="M20 42L48 24l28 18M28 42v28M44 42v28M60 42v28M68 42v28M22 72h52"/>'),
}

/**
 * Title and subtitle go into the markup as they are, so they must not contain characters such as &
 * or < that XML reserves. The background covers the full 750x330, which suits the JPEG output.
 */
const focus = (c1, c2, title, sub) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="330" viewBox="0 0 750 330"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="750" height="330" fill="url(#g)"/><circle cx="640" cy="70" r="120" fill="#fff" opacity=".08"/><circle cx="90" cy="300" r="160" fill="#fff" opacity=".06"/><text x="60" y="150" font-family="WenQuanYi Micro Hei" font-size="56" fill="#fff" font-weight="bold">${title}</text><text x="62" y="215" font-family="WenQuanYi Micro Hei" font-size="30" fill="#fff" opacity=".9">${sub}</text></svg>`

const SWIPER = {
  'swiper1.jpg': focus('#de103c', '#8e0a26', '宗脉云册', '有温度的家族社交平台'),
  'swiper2.jpg': focus('#c9822b', '#7a4512', '续修家谱', '支系、字辈、成员一目了然'),
  'swiper3.jpg': focus('#2f6fe0', '#173d86', '亲人常联系', '族聊与亲人圈，天涯若比邻'),
}

/**
 * Both lines are centred with text-anchor on x = 345, half of the 690 width; a new width needs a
 * new x.
 */
const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="220" viewBox="0 0 690 220"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a59"/><stop offset="1" stop-color="#de103c"/></linearGradient></defs><rect width="690" height="220" fill="url(#g)"/><g fill="#ffd35c" opacity=".9"><circle cx="80" cy="60" r="8"/><circle cx="610" cy="50" r="10"/><circle cx="560" cy="150" r="6"/><circle cx="140" cy="160" r="5"/></g><text x="345" y="88" text-anchor="middle" font-family="WenQuanYi Micro Hei" font-size="54" font-weight="bold" fill="#fff">生日快乐</text><text x="345" y="128" text-anchor="middle" font-family="WenQuanYi Micro Hei" font-size="24" fill="#fff" opacity=".9">福如东海 · 寿比南山</text></svg>`

/**
 * Brings the pictures into one shape for the loop below. w and h repeat the size written in the
 * SVG itself and have to agree with it: a smaller value would crop the picture, a larger one would
 * leave a margin.
 */
const jobs = [
  ...Object.entries(GRID).map(([name, svg]) => ({ out: 'public/static/grid/' + name, svg, w: 96, h: 96, type: 'png' })),
  ...Object.entries(SWIPER).map(([name, svg]) => ({ out: 'public/static/swiper/' + name, svg, w: 750, h: 330, type: 'jpeg' })),
  { out: 'public/static/img/brith_notice.png', svg: BANNER, w: 690, h: 220, type: 'png' },
]

// The recursive option also keeps a second run from failing on a folder that already exists.
mkdirSync('public/static/grid', { recursive: true })
mkdirSync('public/static/swiper', { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
// All jobs share one page, so each screenshot is awaited before the next picture replaces the
// content.
for (const j of jobs) {
  await page.setViewportSize({ width: j.w, height: j.h })
  // Without the zero margin the browser's default body margin would push the drawing right and
  // down, and the clip from 0,0 would cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${j.svg}</body></html>`)
  // omitBackground drops the page's white, so the corners outside an icon's rounded square stay
  // transparent; JPEG cannot store that. quality is added for JPEG alone because Playwright
  // rejects the option for PNG.
  await page.screenshot({ path: j.out, type: j.type, omitBackground: j.type === 'png', clip: { x: 0, y: 0, width: j.w, height: j.h }, ...(j.type === 'jpeg' ? { quality: 85 } : {}) })
}
await browser.close()
