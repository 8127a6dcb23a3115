// Draws the app's own chat pictures: the 116 emoji faces, the sending mark, the red envelope,
// and the demo family's seeded chat picture and voice clip. Run from the repository root:
//   node scripts/draw-chat-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

// ---- a small anti-aliased rasteriser over signed distances ----
const canvas = (w, h, bg = [0, 0, 0, 0]) => ({ w, h, px: Float64Array.from({ length: w * h * 4 }, (_, i) => bg[i % 4]) })
const hex = (c, a = 1) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16), 255 * a]

function paint(cv, dist, color) {
  for (let y = 0; y < cv.h; y++)
    for (let x = 0; x < cv.w; x++) {
      const cover = Math.min(1, Math.max(0, 0.5 - dist(x + 0.5, y + 0.5)))
      if (!cover) continue
      const i = (y * cv.w + x) * 4
      const a = (color[3] / 255) * cover
      const da = cv.px[i + 3] / 255
      const oa = a + da * (1 - a)
      for (let k = 0; k < 3; k++) cv.px[i + k] = oa ? (color[k] * a + cv.px[i + k] * da * (1 - a)) / oa : 0
      cv.px[i + 3] = oa * 255
    }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax, dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2
  }
}
// An arc from angle a0 to a1 (degrees, clockwise from +x, y down), stroked.
function arc(cx, cy, r, a0, a1, w) {
  const pts = []
  for (let i = 0; i <= 24; i++) {
    const a = ((a0 + ((a1 - a0) * i) / 24) * Math.PI) / 180
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  const segs = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w))
  return (x, y) => Math.min(...segs.map((s) => s(x, y)))
}
function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}
function polygon(pts) {
  return (x, y) => {
    let inside = false
    let d = Infinity
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i], [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      d = Math.min(d, segment(xi, yi, xj, yj, 0)(x, y))
    }
    return inside ? -d : d
  }
}

// ---- PNG writer ----
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(body))
  return Buffer.concat([len, body, sum])
}
function png(cv) {
  const raw = Buffer.alloc((cv.w * 4 + 1) * cv.h)
  for (let y = 0; y < cv.h; y++) {
    raw[y * (cv.w * 4 + 1)] = 0
    for (let x = 0; x < cv.w * 4; x++) raw[y * (cv.w * 4 + 1) + 1 + x] = Math.round(cv.px[y * cv.w * 4 + x])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(cv.w, 0)
  head.writeUInt32BE(cv.h, 4)
  head.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

// ---- the pictures ----
const SKINS = ['#ffd45c', '#ffc83d', '#ffdf7e', '#ffcf56', '#fbd07a', '#ffd966']
function face(n) {
  const cv = canvas(72, 72)
  const ink = hex('#4a2c16')
  paint(cv, circle(36, 36, 31), hex('#e0a325'))
  paint(cv, circle(36, 36, 29), hex(SKINS[n % SKINS.length]))
  const eyes = n % 5
  const mouth = Math.floor(n / 5) % 6
  if (eyes === 0) [25, 47].forEach((x) => paint(cv, circle(x, 29, 3.6), ink))
  if (eyes === 1) [25, 47].forEach((x) => paint(cv, arc(x, 32, 6, 200, 340, 3), ink))
  if (eyes === 2) [25, 47].forEach((x) => paint(cv, segment(x - 6, 29, x + 6, 29, 3.2), ink))
  if (eyes === 3) [25, 47].forEach((x) => (paint(cv, circle(x, 28, 6.5), hex('#ffffff')), paint(cv, circle(x + 1, 29, 3), ink)))
  if (eyes === 4) [25, 47].forEach((x) => paint(cv, arc(x, 26, 6, 20, 160, 3), ink))
  if (mouth === 0) paint(cv, arc(36, 38, 13, 25, 155, 3.5), ink)
  if (mouth === 1) paint(cv, arc(36, 58, 11, 215, 325, 3.5), ink)
  if (mouth === 2) paint(cv, ellipse(36, 49, 7, 6), hex('#a8322a'))
  if (mouth === 3) paint(cv, segment(27, 49, 45, 49, 3.5), ink)
  if (mouth === 4) (paint(cv, roundRect(24, 43, 48, 54, 4), ink), paint(cv, roundRect(26, 45, 46, 49, 2), hex('#ffffff')))
  if (mouth === 5) (paint(cv, arc(36, 40, 12, 0, 180, 3), ink), paint(cv, ellipse(36, 52, 5, 3), hex('#e8707a')))
  if (n % 7 === 0) [16, 56].forEach((x) => paint(cv, circle(x, 42, 4.5), hex('#ff8fa3', 0.8)))
  if (n % 11 === 0) paint(cv, ellipse(55, 17, 4, 6.5), hex('#5aa9e6'))
  if (n % 13 === 0) paint(cv, arc(36, 10, 14, 200, 340, 3), ink)
  return cv
}

function sendingMark() {
  const cv = canvas(40, 40)
  paint(cv, arc(20, 20, 14, -90, 200, 4), hex('#b0b0b0'))
  return cv
}

function redEnvelope() {
  const cv = canvas(250, 313)
  paint(cv, roundRect(0, 0, 250, 313, 18), hex('#d93b2b'))
  paint(cv, (x, y) => Math.max(roundRect(0, 0, 250, 313, 18)(x, y), y - (110 + 60 * Math.sin((Math.PI * x) / 250))), hex('#c22f21'))
  paint(cv, circle(125, 150, 30), hex('#f6c453'))
  paint(cv, roundRect(115, 136, 135, 164, 3), hex('#d93b2b'))
  return cv
}

function hallPicture() {
  const w = 640, h = 480
  const cv = canvas(w, h)
  for (let y = 0; y < h; y++) paint(cv, roundRect(-1, y, w + 1, y + 1, 0), [249 - y / 12, 210 - y / 6, 157 - y / 10, 255])
  paint(cv, (x, y) => 330 - 60 * Math.sin((Math.PI * x) / 320) - y, hex('#6a8d73'))
  paint(cv, roundRect(250, 250, 390, 362, 2), hex('#8a4b3a'))
  paint(cv, polygon([[226, 254], [320, 198], [414, 254]]), hex('#3d3d3d'))
  paint(cv, roundRect(305, 298, 335, 362, 2), hex('#f6e7c1'))
  paint(cv, circle(520, 110, 34), hex('#fff3c4'))
  return cv
}

// A short voice clip: a rising and falling tone, 8 kHz mono WAV.
function voiceClip(seconds = 4) {
  const rate = 8000
  const n = rate * seconds
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const env = Math.min(1, t * 8, (seconds - t) * 8) * (0.55 + 0.45 * Math.sin(2 * Math.PI * 3 * t))
    data.writeInt16LE(Math.round(9000 * env * Math.sin(2 * Math.PI * (220 + 60 * Math.sin(2 * Math.PI * 0.5 * t)) * t)), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const EMOJI_DIR = 'public/static/VQ-chat/img/emoji'
mkdirSync(EMOJI_DIR, { recursive: true })
for (let n = 1; n <= 116; n++) writeFileSync(`${EMOJI_DIR}/${n}.png`, png(face(n)))
writeFileSync('public/static/VQ-chat/img/sending.png', png(sendingMark()))
writeFileSync('public/static/VQ-chat/img/red-envelope.png', png(redEnvelope()))
mkdirSync('server/assets/kyimg/chat_image/1', { recursive: true })
writeFileSync('server/assets/kyimg/chat_image/1/seed-hall.png', png(hallPicture()))
mkdirSync('server/assets/kyimg/chat_voice/1', { recursive: true })
writeFileSync('server/assets/kyimg/chat_voice/1/seed-voice.wav', voiceClip())
