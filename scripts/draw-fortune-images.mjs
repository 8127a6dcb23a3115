// Draws the app's own pictures for the points and fortune pages (points banner, stick cylinder still and
// animated, star-sign pictures, stick-set banners, stick pictures) and synthesises the draw sound.
// Run from the repository root with the two encoders installed in a folder of their own:
//   (mkdir -p /tmp/ft && cd /tmp/ft && npm i gifenc@1.0.3 @breezystack/lamejs@1.2.7)
//   TOOLS_DIR=/tmp/ft/node_modules node scripts/draw-fortune-images.mjs
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/**
 * Needs an absolute path. The joined result goes to import(), which resolves a relative one
 * against this script or reads it as a package name, not against the working directory.
 */
const tools = process.env.TOOLS_DIR
if (!tools) throw new Error('set TOOLS_DIR to the node_modules holding gifenc and @breezystack/lamejs')
const { GIFEncoder, quantize, applyPalette } = await import(join(tools, 'gifenc/dist/gifenc.esm.js'))
const { Mp3Encoder } = await import(join(tools, '@breezystack/lamejs/dist/lamejs.js'))

/**
 * Paths are relative to the working directory, hence the run from the repository root. Missing
 * parent folders are made first, and an existing file is overwritten.
 */
const out = (path, data) => {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
const page = await browser.newPage()
// A single canvas serves every render call, so calls have to be awaited one after another.
await page.setContent('<canvas id="c"></canvas>')

// Runs a drawing in the page: `draw(g, w, h, arg)` on a fresh canvas; answers a data URL or RGBA bytes.
async function render(w, h, draw, arg, kind = 'image/png') {
  // This callback runs in the browser and sees only the object passed beside it. The drawing
  // therefore travels as source text and is rebuilt with new Function; it can use g, w, h, arg and
  // browser globals, but no variable of this script unless that was interpolated into the text
  // beforehand.
  return page.evaluate(
    ({ w, h, src, arg, kind }) => {
      const c = document.getElementById('c')
      // Assigning the size also resets the context, so a transform, font or fill left by the
      // previous drawing cannot leak into this one.
      c.width = w
      c.height = h
      const g = c.getContext('2d')
      g.clearRect(0, 0, w, h)
      new Function('g', 'w', 'h', 'arg', src)(g, w, h, arg)
      // Pixels go back as a plain array of numbers, four per pixel (640,000 for a 400x400 frame);
      // the caller wraps them in a Uint8Array again.
      if (kind === 'rgba') return Array.from(g.getImageData(0, 0, w, h).data)
      // The 0.9 is the JPEG quality and has no effect on PNG. JPEG has no transparency, so
      // drawings rendered that way paint their whole background.
      return c.toDataURL(kind, 0.9)
    },
    { w, h, src: draw, arg, kind },
  )
}
const fromDataUrl = (u) => Buffer.from(u.split(',')[1], 'base64')

/**
 * Interpolated between single quotes inside the drawing sources, so the family names may only use
 * double quotes.
 */
const FONT = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif'

// Points banner: deep red with soft coins.
const banner = `
  const sky = g.createLinearGradient(0, 0, w, h); sky.addColorStop(0, '#e8213f'); sky.addColorStop(1, '#a80b2a')
  g.fillStyle = sky; g.fillRect(0, 0, w, h)
  for (const [x, y, r, a] of [[620, 70, 90, .12], [700, 250, 60, .1], [90, 260, 70, .08], [40, 40, 40, .1], [520, 260, 30, .12]]) {
    g.fillStyle = 'rgba(255, 230, 160,' + a + ')'; g.beginPath(); g.arc(x, y, r, 0, 7); g.fill()
    g.strokeStyle = 'rgba(255, 230, 160,' + (a + .1) + ')'; g.lineWidth = 6; g.beginPath(); g.arc(x, y, r * .7, 0, 7); g.stroke()
  }
  g.fillStyle = 'rgba(255,255,255,.08)'
  for (let i = 0; i < 12; i++) { g.beginPath(); g.moveTo(i * 80, h); g.lineTo(i * 80 + 160, 0); g.lineTo(i * 80 + 190, 0); g.lineTo(i * 80 + 30, h); g.fill() }
`
// Each coin is a disc of opacity a with a slightly stronger ring at 0.7 of its radius. The arcs
// end at angle 7, just past 2π (about 6.28), which closes the circle.
out('public/static/img/grade_bannel.png', fromDataUrl(await render(750, 320, banner)))

// The stick cylinder; arg is the frame's shake (-1..1).
const cylinder = `
  const s = arg; g.save(); g.translate(w / 2, h * .92); g.rotate(s * .12)
  const sticks = [[-58, 230, '#e9c46a'], [-30, 262, '#f4d58d'], [0, 280, '#e9c46a'], [28, 255, '#f4d58d'], [54, 238, '#e0b85a'], [-12, 248, '#f0cf7c'], [14, 268, '#e6c063']]
  sticks.forEach(([x, len, col], i) => {
    const jig = Math.sin(i * 1.7 + s * 5) * 14 * Math.abs(s)
    g.save(); g.translate(x * .9, 0); g.rotate(x / 600 + s * .05)
    g.fillStyle = col; g.fillRect(-7, -len - jig, 14, len); g.fillStyle = '#c0392b'; g.fillRect(-7, -len - jig, 14, 22)
    g.restore()
  })
  const body = g.createLinearGradient(-90, 0, 90, 0); body.addColorStop(0, '#7b2d12'); body.addColorStop(.5, '#b5522a'); body.addColorStop(1, '#6e2810')
  g.fillStyle = body; g.beginPath(); g.moveTo(-92, -170); g.lineTo(92, -170); g.lineTo(80, 0); g.lineTo(-80, 0); g.closePath(); g.fill()
  g.fillStyle = '#5a200c'; g.beginPath(); g.ellipse(0, -170, 92, 18, 0, 0, 7); g.fill()
  g.fillStyle = '#f6d27a'; g.fillRect(-92, -140, 184, 10); g.fillRect(-84, -40, 168, 10)
  g.fillStyle = '#ffe7a3'; g.font = 'bold 48px ${FONT}'; g.textAlign = 'center'; g.textBaseline = 'middle'; g.fillText('签', 0, -86)
  g.restore()
`
// With a shake of 0 the tilt is zero, and the sticks' jiggle vanishes too because it is multiplied
// by |s|; they keep their resting fan.
out('public/static/img/chouqian.png', fromDataUrl(await render(400, 400, cylinder, 0)))
const gif = GIFEncoder()
// Ten frames sample one sine period: 0, 0.59, 0.95, 0.95, 0.59, 0 and then the same to the other
// side. Frame 10 would equal frame 0, so it is left out and the loop closes without a pause.
for (let f = 0; f < 10; f++) {
  const rgba = Uint8Array.from(await render(400, 400, cylinder, Math.sin((f / 10) * Math.PI * 2), 'rgba'))
  // A GIF pixel is either opaque or fully transparent, so alpha is forced to one of the two while
  // colours are reduced to at most 128.
  const palette = quantize(rgba, 128, { format: 'rgba4444', oneBitAlpha: true })
  // The colour format has to match the one given to quantize, or pixels would be matched to the
  // palette on a different scale.
  const index = applyPalette(rgba, palette, 'rgba4444')
  // Gives -1 when the frame has no transparent colour; the flag below is then off and the index is
  // held at 0.
  const transparent = palette.findIndex((c) => c[3] === 0)
  // Disposal 2 clears the frame before the next one. Without it, sticks from earlier positions
  // would stay visible through the transparent pixels.
  gif.writeFrame(index, 400, 400, { palette, delay: 70, transparent: transparent >= 0, transparentIndex: Math.max(0, transparent), dispose: 2 })
}
// Writes the GIF trailer, so it comes before the bytes are taken.
gif.finish()
out('public/static/img/chouqian.gif', Buffer.from(gif.bytes()))

// Star signs 1..12 in the app's order.
const SIGNS = [['水瓶座', '♒', '#4aa3df'], ['双鱼座', '♓', '#5dade2'], ['白羊座', '♈', '#e74c3c'], ['金牛座', '♉', '#27ae60'],
  ['双子座', '♊', '#f1c40f'], ['巨蟹座', '♋', '#95a5a6'], ['狮子座', '♌', '#e67e22'], ['处女座', '♍', '#16a085'],
  ['天秤座', '♎', '#ec7fb0'], ['天蝎座', '♏', '#8e44ad'], ['射手座', '♐', '#d35400'], ['魔羯座', '♑', '#34495e']]
/**
 * The 18 dots come from arithmetic on i, not from random numbers, so each sign gets the same
 * pattern. For i = 5 the distance from the centre is 70 + 185 % 60 = 75 and the dot radius 1.5 + 2
 * = 3.5.
 */
const sign = `
  const [name, mark, col] = arg
  const bg = g.createRadialGradient(w / 2, h * .4, 10, w / 2, h / 2, w * .7); bg.addColorStop(0, '#ffffff'); bg.addColorStop(1, col)
  g.fillStyle = bg; g.fillRect(0, 0, w, h)
  g.fillStyle = 'rgba(255,255,255,.85)'
  for (let i = 0; i < 18; i++) { const a = i * 2.4, r = 70 + (i * 37) % 60; g.beginPath(); g.arc(w / 2 + Math.cos(a) * r, h / 2 + Math.sin(a) * r, 1.5 + i % 3, 0, 7); g.fill() }
  g.fillStyle = col; g.font = '110px "DejaVu Sans", sans-serif'; g.textAlign = 'center'; g.textBaseline = 'middle'; g.fillText(mark, w / 2, h * .44)
  g.fillStyle = '#ffffff'; g.font = 'bold 30px ${FONT}'; g.fillText(name, w / 2, h * .84)
`
// File names count from 1: SIGNS[0] becomes 1.jpg and SIGNS[11] becomes 12.jpg, so reordering the
// list changes which sign a number shows.
for (let i = 0; i < 12; i++) out(`public/static/img/xz/${i + 1}.jpg`, fromDataUrl(await render(240, 240, sign, SIGNS[i], 'image/jpeg')))

// Stick-set banners on the image host.
const setBanner = `
  const [title, c1, c2] = arg
  const bg = g.createLinearGradient(0, 0, w, h); bg.addColorStop(0, c1); bg.addColorStop(1, c2); g.fillStyle = bg; g.fillRect(0, 0, w, h)
  g.strokeStyle = 'rgba(255,236,180,.5)'; g.lineWidth = 4
  for (let r = 60; r < 400; r += 40) { g.beginPath(); g.arc(w * .82, h * .5, r, 0, 7); g.stroke() }
  g.fillStyle = '#fff3d0'; g.font = 'bold 84px ${FONT}'; g.textAlign = 'left'; g.textBaseline = 'middle'; g.fillText(title, 60, h / 2)
  g.font = '30px ${FONT}'; g.fillStyle = 'rgba(255,243,208,.8)'; g.fillText('心诚则灵 · 一事一签', 64, h / 2 + 80)
`
const SETS = [['guanyin', '观音灵签', '#b0413e', '#6d1f1c'], ['yuelao', '月老灵签', '#d9577a', '#8e2448'], ['caishen', '财神灵签', '#d49a1c', '#8a5a06']]
for (const [file, title, c1, c2] of SETS) out(`server/assets/kyimg/img_sm/sets/${file}.jpg`, fromDataUrl(await render(750, 360, setBanner, [title, c1, c2], 'image/jpeg')))

// Pictures inside stick texts.
const stickPic = `
  const [word, col] = arg
  g.fillStyle = '#fbf3e0'; g.fillRect(0, 0, w, h); g.strokeStyle = col; g.lineWidth = 8; g.strokeRect(12, 12, w - 24, h - 24)
  g.lineWidth = 2; g.strokeRect(26, 26, w - 52, h - 52)
  g.fillStyle = col; g.font = 'bold 96px ${FONT}'; g.textAlign = 'center'; g.textBaseline = 'middle'; g.fillText(word, w / 2, h / 2 + 4)
`
for (const [file, word, col] of [['shang', '上 签', '#c0392b'], ['zhong', '中 签', '#b7791f'], ['zhong2', '守 成', '#8a6d3b'], ['xia', '下 签', '#5d6d7e']])
  out(`server/assets/kyimg/img_sm/sticks/${file}.png`, fromDataUrl(await render(600, 200, stickPic, [word, col])))
await browser.close()

// The draw sound: sticks rattling in the cylinder, then one falling out.
const rate = 22050
/**
 * 1.1 seconds give 24,255 samples, all zero (silence) until clicks are mixed in.
 */
const samples = new Int16Array(Math.round(rate * 1.1))
/**
 * A fixed seed makes the noise, and with it the sound, the same on each run.
 */
let seed = 7
const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 2 - 1
/**
 * Mixes one decaying knock into the buffer from sample `at`. The envelope is down to about e^-5
 * (0.7 %) at the end of len, so the cut makes no audible step; the loop also stops at the end of
 * the buffer.
 */
const click = (at, len, freq, gain) => {
  for (let i = 0; i < len && at + i < samples.length; i++) {
    const env = Math.exp(-i / (len / 5))
    const v = (Math.sin((2 * Math.PI * freq * i) / rate) * 0.7 + noise() * 0.3) * env * gain
    // Clamped because an Int16Array wraps on overflow, which would turn a loud peak into a burst
    // of the opposite sign.
    samples[at + i] = Math.max(-32767, Math.min(32767, samples[at + i] + v * 32767))
  }
}
// Fourteen knocks about 50 ms apart, shifted by 0, 8 or 16 ms so they sound uneven, with pitches
// cycling through 900, 1160, 1420 and 1680 Hz. The last starts at 0.03 + 0.65 + 0.008 = 0.688 s.
for (let k = 0; k < 14; k++) click(Math.round(rate * (0.03 + k * 0.05 + (k % 3) * 0.008)), 700, 900 + (k % 4) * 260, 0.35)
// The falling stick: lower, longer (about 109 ms) and twice as loud, after a short gap.
click(Math.round(rate * 0.82), 2400, 520, 0.7)
const enc = new Mp3Encoder(1, rate, 64)
const chunks = []
// Blocks of 1152 samples; the last holds the remaining 63. The encoder may hold samples back
// between calls, so the flush below is needed to get the end of the sound.
for (let i = 0; i < samples.length; i += 1152) chunks.push(Buffer.from(enc.encodeBuffer(samples.subarray(i, i + 1152))))
chunks.push(Buffer.from(enc.flush()))
out('public/static/sounds/lots.mp3', Buffer.concat(chunks))
