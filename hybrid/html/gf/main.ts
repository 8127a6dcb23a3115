/*
 * Sets up a canvas scene with labelled buttons beside a goods panel. The panel is filled once at
 * load, and the scene is drawn once its two pictures have settled. Each press on the canvas is
 * turned into canvas coordinates and matched against the same button list that was drawn, which
 * decides the panel's visibility and whether the rank address opens in the app.
 */
import { openInApp } from '../common/bridge'
import { readQuery } from '../common/query'
import { CANVAS, GOODS_COUNT, LABEL_FONT, buttonAt, panelAfterTap, rankAddress, sceneButtons, toCanvasPoint } from '../js/gf_game'
import backgroundUrl from './gf/background.png'
import buttonUrl from './gf/btn-bg.png'
import goodsIconUrl from './gf/goods.svg'

const game = document.getElementById('game')!
const panel = document.getElementById('goods-content')!
const query = readQuery(location.href)
const buttons = sceneButtons()
// The goods icon is a setting; the picture beside the page stands in for it.
const goodsIcon = String(import.meta.env.VITE_GF_GOODS_ICON_URL ?? '').trim() || goodsIconUrl

for (let i = 0; i < GOODS_COUNT; i++) {
  const item = document.createElement('div')
  item.className = 'goods__item'
  const icon = document.createElement('img')
  icon.className = 'goods__icon'
  icon.src = goodsIcon
  icon.alt = ''
  const title = document.createElement('div')
  title.className = 'goods__title'
  title.textContent = '水果'
  const price = document.createElement('div')
  price.className = 'goods__price'
  price.textContent = '免费'
  item.append(icon, title, price)
  panel.appendChild(item)
}

const canvas = document.createElement('canvas')
canvas.width = CANVAS.width
canvas.height = CANVAS.height
game.appendChild(canvas)
const ctx = canvas.getContext('2d')!

const load = (src: string) =>
  new Promise<HTMLImageElement | null>((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    // A failed picture resolves to null instead of rejecting, so Promise.all still completes and
    // the buttons keep their labels.
    img.onerror = () => resolve(null)
    img.src = src
  })

async function draw() {
  const [bg, btn] = await Promise.all([load(backgroundUrl), load(buttonUrl)])
  // This base colour stays visible when the background picture is null.
  ctx.fillStyle = '#2b1d1a'
  ctx.fillRect(0, 0, CANVAS.width, CANVAS.height)
  if (bg) ctx.drawImage(bg, 0, 0, CANVAS.width, CANVAS.height)
  ctx.font = LABEL_FONT
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  for (const b of buttons) {
    if (btn) ctx.drawImage(btn, b.x, b.y, b.width, b.height)
    ctx.fillStyle = '#000000'
    ctx.fillText(b.label, b.x + b.width / 2, b.y + b.height / 2)
  }
  // Set after the last drawing call, so the mark means the scene is complete.
  document.body.dataset.ready = '1'
}

function burst(e: PointerEvent) {
  // Measured on each press, since the displayed size may differ from the canvas's own and
  // scrolling moves its corner.
  const box = canvas.getBoundingClientRect()
  const p = toCanvasPoint(e.clientX - box.left, e.clientY - box.top, box.width, box.height)
  const hit = buttonAt(buttons, p.x, p.y)
  // Runs for a miss too, so every press sets the panel anew.
  panel.hidden = !panelAfterTap(hit)
  if (hit === 'rank') {
    const url = rankAddress(query)
    if (url) openInApp(url)
  }
}

canvas.addEventListener('pointerdown', burst)
void draw()
