// Draws the app's own chat pictures: the 116 emoji faces, the sending mark, the red envelope,
// and the demo family's seeded chat picture and voice clip. Run from the repository root:
//   node scripts/draw-chat-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

// ---- a small anti-aliased rasteriser over signed distances ----
const canvas = (w, h, bg = [0, 0, 0, 0]) => ({ w, h, px: Float64Array.from({ length: w * h * 4 }, (_, i) => bg[i % 4]) })
/**
 * Turns "#rrggbb" and an opacity from 0 to 1 into four channels of 0 to 255, the scale the canvas
 * uses: an opacity of 0.8 becomes 204.
 */
const hex = (c, a = 1) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16), 255 * a]

/**
 * Blends one shape over the canvas. dist gives the signed distance in pixels from a point to the
 * shape's edge, negative inside. Later calls cover earlier ones, so the order of paint calls is
 * the order of layers.
 */
function paint(cv, dist, color) {
  for (let y = 0; y < cv.h; y++)
    for (let x = 0; x < cv.w; x++) {
      // Measured at the pixel's centre. Half a pixel or more inside gives full cover, exactly on
      // the edge gives 0.5, half a pixel outside gives 0; this ramp is what smooths the edges.
      const cover = Math.min(1, Math.max(0, 0.5 - dist(x + 0.5, y + 0.5)))
      if (!cover) continue
      const i = (y * cv.w + x) * 4
      const a = (color[3] / 255) * cover
      const da = cv.px[i + 3] / 255
      // Colours are stored unmultiplied by alpha, so the mix is divided by the resulting alpha. A
      // half-covered pixel on a clear canvas gets alpha 0.5 with the full paint colour, not a
      // darkened one; zero alpha would divide by zero and is caught.
      const oa = a + da * (1 - a)
      for (let k = 0; k < 3; k++) cv.px[i + k] = oa ? (color[k] * a + cv.px[i + k] * da * (1 - a)) / oa : 0
      cv.px[i + 3] = oa * 255
    }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * An approximation: zero on the edge and exact only when rx equals ry. For radii 8 and 4, a point
 * 1 px beyond the long end measures 0.5, so that edge is a little softer.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
/**
 * r is the middle of the band: r 18 with w 7 covers radii 14.5 to 21.5.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax, dy = by - ay
    // t is the nearest place along the line, held between 0 and 1, which gives round ends. For a
    // segment of no length the divisor becomes 1 and the result is a dot.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2
  }
}
// An arc from angle a0 to a1 (degrees, clockwise from +x, y down), stroked.
function arc(cx, cy, r, a0, a1, w) {
  const pts = []
  // 25 points make 24 straight pieces. Angles may be negative or pass 360, as in 270 to 450. With
  // y down, a sweep through 90 sags like a smile and one through 270 arches.
  for (let i = 0; i <= 24; i++) {
    const a = ((a0 + ((a1 - a0) * i) / 24) * Math.PI) / 180
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  // slice(1) shifts the index by one, so pts[i] is the point before p.
  const segs = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w))
  // The smallest of several distances is the union of the shapes.
  return (x, y) => Math.min(...segs.map((s) => s(x, y)))
}
/**
 * r should stay within half the shorter side, since the sums first shrink the box by r on every
 * side and then grow it back with round corners. An r of 0 gives sharp ones.
 */
function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r
    // The first term measures points beyond a side or corner of the shrunken box, the second is
    // the negative depth of points within it.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}
function polygon(pts) {
  return (x, y) => {
    let inside = false
    let d = Infinity
    // j trails i and starts at the last point, which closes the outline without repeating the
    // first point.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i], [xj, yj] = pts[j]
      // Flips for each edge crossed by a ray to the right. Comparing both ends the same way counts
      // a shared corner once and skips level edges, so yj - yi is never zero in the division.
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
  // The xor leaves a signed 32-bit number; the shift by zero makes it unsigned.
  return c >>> 0
})
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // Must end unsigned too, because writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers the type and the data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(body))
  return Buffer.concat([len, body, sum])
}
function png(cv) {
  // Each row has one extra byte in front for its PNG filter type; 0 means the pixels are stored
  // unfiltered. A 72 × 72 picture takes 289 × 72 = 20808 bytes before compression.
  const raw = Buffer.alloc((cv.w * 4 + 1) * cv.h)
  for (let y = 0; y < cv.h; y++) {
    raw[y * (cv.w * 4 + 1)] = 0
    for (let x = 0; x < cv.w * 4; x++) raw[y * (cv.w * 4 + 1) + 1 + x] = Math.round(cv.px[y * cv.w * 4 + x])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(cv.w, 0)
  head.writeUInt32BE(cv.h, 4)
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing.
  head.set([8, 6, 0, 0, 0], 8)
  // PNG expects zlib-wrapped data, which deflateSync gives; deflateRawSync would leave out the
  // wrapper.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

// ---- the pictures ----
// The label of each emoji picks what is drawn: a face with a mood, or a small object.
const LABELS = ['', '微笑', '爱慕', '惊呆', '酷拽', '抠鼻', '流泪', '发怒', '呲牙', '鼾睡', '害羞', '可爱', '晕', '衰', '闭嘴', '机智', '求关注', '灵光一闪', '耶', '捂脸', '打脸', '大笑', '哈欠', '震惊', '送心', '困', 'what', '泣不成声', '小鼓掌', '酷', '土豪', '偷笑', '石化', '思考', '吐血', '可怜', '嘘', '撇嘴', '黑线', '笑哭', '雾霾', '奸笑', '得意', '憨笑', '抓狂', '泪奔', '钱', '吻', '恐惧', '笑', '快哭了', '翻白眼', '互粉', '赞', '鼓掌', '安全第一', '祈祷', 'kiss', '去污粉', '666', '玫瑰', '胡瓜', '啤酒', '我想静静', '委屈', '舔屏', '鄙视', '飞吻', '再见', '紫薇别走', '求抱抱', '听歌', '石榴籽的凝视', '橄榄枝的微笑', '吐舌', '呆无辜', '看', '白眼', '熊吉', '骷髅', '黑脸', '吃瓜群众', '绿帽子', '汗', '摸头', '皱眉', '擦汗', '红脸', '尬笑', '做鬼脸', '强', '如花', '吐', '惊喜', '敲打', '奋斗', '吐彩虹', '大哭', '比心', '加油', '碰拳', 'ok', '击掌', '左上', '握手', '18禁', '刀', 'V5', '给力', '心', '伤心', '便便', '礼物', '蛋糕', '撒花', '不看', '炸弹']
/**
 * The first match wins, so order matters: 笑哭 is sad before 笑 can make it happy, and 吐血 is shock
 * while 吐 alone falls to tongue. A label that matches nothing, such as 雾霾, is plain.
 */
const MOODS = [
  ['sad', /泪|哭|可怜|委屈|衰|伤心|快哭/],
  ['angry', /怒|抓狂|鄙视|黑脸|皱眉|撇嘴|敲打|打脸/],
  ['shock', /惊|震|石化|恐惧|what|晕|吐血|黑线|汗/],
  ['sleep', /睡|困|哈欠|静静|不看/],
  ['kiss', /吻|kiss|爱慕|送心|求抱抱/],
  ['hush', /闭嘴|嘘|思考|安全第一|祈祷/],
  ['tongue', /吐舌|做鬼脸|舔屏|抠鼻|吐$|吐彩虹/],
  ['happy', /笑|可爱|耶|得意|机智|酷|土豪|害羞|红脸|呲牙|如花|熊吉|再见|鼓掌|互粉|灵光|关注|听歌|凝视|呆|看|白眼|摸头|奋斗|钱|去污粉|紫薇/],
]
const moodOf = (label) => (MOODS.find(([, re]) => re.test(label)) ?? ['plain'])[0]

const INK = hex('#4a2c16')
/**
 * The darker disc is 2 px larger and stays visible as a rim around the skin.
 */
function faceBase(cv, skin = '#ffd45c') {
  paint(cv, circle(36, 36, 31), hex('#e0a325'))
  paint(cv, circle(36, 36, 29), hex(skin))
}
const eyesDots = (cv) => [25, 47].forEach((x) => paint(cv, circle(x, 29, 3.6), INK))
const eyesHappy = (cv) => [25, 47].forEach((x) => paint(cv, arc(x, 32, 6, 200, 340, 3), INK))
const eyesShut = (cv) => [25, 47].forEach((x) => paint(cv, arc(x, 26, 6, 20, 160, 3), INK))
const eyesBig = (cv) => [25, 47].forEach((x) => (paint(cv, circle(x, 28, 6.5), hex('#ffffff')), paint(cv, circle(x, 29, 3), INK)))
const blush = (cv) => [16, 56].forEach((x) => paint(cv, circle(x, 42, 4.5), hex('#ff8fa3', 0.8)))
/**
 * Two round lobes over a triangle pointing down. r is about half the width: with r 22 at 36, 36
 * the lobes centre on x 25 and 47 and the tip reaches y 59.
 */
const heart = (cv, cx, cy, r, color = '#e8394d') => {
  paint(cv, circle(cx - r / 2, cy - r / 4, r / 1.9), hex(color))
  paint(cv, circle(cx + r / 2, cy - r / 4, r / 1.9), hex(color))
  paint(cv, polygon([[cx - r * 1.02, cy - r * 0.05], [cx + r * 1.02, cy - r * 0.05], [cx, cy + r * 1.05]]), hex(color))
}

/**
 * Draws the base first and the features over it. The number n varies skin, eyes and blush, so
 * faces with the same mood do not all look alike.
 */
function drawFace(cv, n, mood) {
  const label = LABELS[n]
  // 黑脸 turns brown and 发怒 or 抓狂 orange; other angry labels keep one of the three yellows, chosen
  // by n % 3.
  faceBase(cv, mood === 'angry' && /怒|抓狂|黑脸/.test(label) ? (label === '黑脸' ? '#8d7a5a' : '#ff9b6a') : ['#ffd45c', '#ffc83d', '#ffdf7e'][n % 3])
  if (mood === 'happy') {
    ;(n % 2 ? eyesHappy : eyesDots)(cv)
    paint(cv, arc(36, 38, 13, 25, 155, 3.5), INK)
    if (/害羞|红脸|可爱|如花/.test(label) || n % 4 === 0) blush(cv)
    // The glasses are painted after the eyes in order to cover them.
    if (/酷|土豪/.test(label)) (paint(cv, roundRect(13, 22, 33, 34, 4), INK), paint(cv, roundRect(39, 22, 59, 34, 4), INK), paint(cv, segment(30, 26, 42, 26, 3), INK))
  } else if (mood === 'sad') {
    eyesDots(cv)
    // The arc's centre lies below the mouth and its sweep passes the top, so it reads as a frown
    // with its peak at y 47.
    paint(cv, arc(36, 58, 11, 215, 325, 3.5), INK)
    paint(cv, ellipse(22, 41, 3, 6), hex('#5aa9e6'))
    if (/哭|泪奔|泣/.test(label)) paint(cv, ellipse(50, 41, 3, 6), hex('#5aa9e6'))
  } else if (mood === 'angry') {
    paint(cv, segment(17, 20, 30, 25, 3.5), INK)
    paint(cv, segment(55, 20, 42, 25, 3.5), INK)
    eyesDots(cv)
    paint(cv, arc(36, 60, 12, 220, 320, 3.5), INK)
  } else if (mood === 'shock') {
    eyesBig(cv)
    paint(cv, ellipse(36, 50, 6, 7.5), hex('#8a2a22'))
    if (/汗|黑线/.test(label)) paint(cv, ellipse(55, 17, 4, 6.5), hex('#5aa9e6'))
  } else if (mood === 'sleep') {
    eyesShut(cv)
    paint(cv, ellipse(36, 50, 4, 4), INK)
    // Three strokes form a Z beside the head.
    if (/睡|困/.test(label)) (paint(cv, segment(52, 8, 62, 8, 2.5), hex('#5aa9e6')), paint(cv, segment(62, 8, 52, 18, 2.5), hex('#5aa9e6')), paint(cv, segment(52, 18, 62, 18, 2.5), hex('#5aa9e6')))
  } else if (mood === 'kiss') {
    eyesHappy(cv)
    // 270 to 450 runs from the top through the right to the bottom, a small pursed half circle.
    paint(cv, arc(36, 47, 4, 270, 450, 3), INK)
    heart(cv, 56, 50, 7)
    blush(cv)
  } else if (mood === 'hush') {
    eyesDots(cv)
    paint(cv, segment(27, 49, 45, 49, 3.5), INK)
    if (/嘘|闭嘴/.test(label)) paint(cv, segment(36, 42, 36, 56, 3.5), INK)
  } else if (mood === 'tongue') {
    n % 2 ? eyesHappy(cv) : eyesDots(cv)
    paint(cv, arc(36, 40, 12, 0, 180, 3), INK)
    paint(cv, ellipse(36, 53, 5, 4), hex('#e8707a'))
  } else {
    eyesDots(cv)
    paint(cv, roundRect(24, 43, 48, 54, 4), INK)
    paint(cv, roundRect(26, 45, 46, 49, 2), hex('#ffffff'))
  }
}

// Objects, by label.
const OBJECTS = {
  // Keys must equal the whole label, unlike the moods, which match parts of it. An entry here
  // takes the place of the face, so 伤心 still gets one.
  心: (cv) => heart(cv, 36, 36, 22),
  比心: (cv) => (heart(cv, 36, 36, 18, '#ff5c8a'), paint(cv, circle(36, 36, 31), hex('#ff5c8a', 0.12))),
  赞: (cv) => thumb(cv),
  强: (cv) => thumb(cv),
  加油: (cv) => (thumb(cv), paint(cv, circle(58, 14, 6), hex('#e8394d'))),
  给力: (cv) => (thumb(cv), paint(cv, circle(14, 14, 6), hex('#f6a623'))),
  ok: (cv) => (paint(cv, ring(36, 36, 18, 7), hex('#3fa34d')), paint(cv, ring(36, 36, 29, 3), hex('#3fa34d'))),
  '666': (cv) => [18, 36, 54].forEach((x) => (paint(cv, ring(x, 44, 7, 4), hex('#f6a623')), paint(cv, arc(x + 3, 34, 10, 200, 280, 4), hex('#f6a623')))),
  V5: (cv) => (paint(cv, segment(18, 18, 30, 54, 6), hex('#e8394d')), paint(cv, segment(42, 18, 30, 54, 6), hex('#e8394d')), paint(cv, segment(50, 20, 50, 54, 6), hex('#f6a623'))),
  玫瑰: (cv) => (paint(cv, segment(36, 36, 36, 66, 4), hex('#3fa34d')), paint(cv, ellipse(46, 54, 8, 4), hex('#3fa34d')), paint(cv, circle(36, 26, 15), hex('#d7263d')), paint(cv, arc(36, 26, 8, 0, 300, 3), hex('#a31226'))),
  胡瓜: (cv) => (paint(cv, roundRect(12, 28, 60, 44, 8), hex('#4caf50')), [20, 32, 44].forEach((x) => paint(cv, circle(x, 34, 1.8), hex('#c8e6c9')))),
  啤酒: (cv) => (paint(cv, roundRect(16, 20, 46, 62, 5), hex('#f6b93b')), paint(cv, roundRect(16, 14, 46, 26, 6), hex('#ffffff')), paint(cv, ring(50, 40, 8, 4), hex('#d9a02c'))),
  蛋糕: (cv) => (paint(cv, roundRect(12, 38, 60, 62, 5), hex('#f8bbd0')), paint(cv, roundRect(12, 38, 60, 46, 4), hex('#ffffff')), paint(cv, segment(36, 22, 36, 36, 4), hex('#5aa9e6')), paint(cv, ellipse(36, 17, 3, 5), hex('#f6a623'))),
  礼物: (cv) => (paint(cv, roundRect(14, 30, 58, 62, 4), hex('#e8394d')), paint(cv, roundRect(11, 24, 61, 34, 3), hex('#ff5c6c')), paint(cv, roundRect(32, 24, 40, 62, 0), hex('#f6c453')), paint(cv, ring(28, 18, 6, 3), hex('#f6c453')), paint(cv, ring(44, 18, 6, 3), hex('#f6c453'))),
  炸弹: (cv) => (paint(cv, circle(32, 42, 20), hex('#37474f')), paint(cv, circle(26, 36, 5), hex('#78909c')), paint(cv, arc(48, 22, 9, 180, 300, 3), hex('#8d6e63')), paint(cv, circle(56, 12, 5), hex('#ff9800'))),
  便便: (cv) => [[36, 56, 22, 8], [36, 44, 16, 7], [36, 33, 10, 6]].forEach(([x, y, rx, ry]) => paint(cv, ellipse(x, y, rx, ry), hex('#8d5a3b'))),
  刀: (cv) => (paint(cv, polygon([[14, 56], [52, 14], [60, 22], [24, 60]]), hex('#b0bec5')), paint(cv, segment(20, 58, 10, 66, 7), hex('#6d4c41'))),
  // Both grey shapes come first, 2 px larger, and then both light ones. Finishing the skull before
  // the jaw would leave a grey line between them.
  骷髅: (cv) => (paint(cv, circle(36, 32, 26), hex('#9e9e9e')), paint(cv, roundRect(22, 44, 50, 64, 5), hex('#9e9e9e')), paint(cv, circle(36, 32, 24), hex('#f5f5f5')), paint(cv, roundRect(24, 46, 48, 62, 4), hex('#f5f5f5')), [27, 45].forEach((x) => paint(cv, circle(x, 32, 6), hex('#263238'))), paint(cv, polygon([[36, 38], [32, 46], [40, 46]]), hex('#263238'))),
  绿帽子: (cv) => (paint(cv, ellipse(36, 50, 28, 7), hex('#2e7d32')), paint(cv, roundRect(20, 22, 52, 50, 10), hex('#43a047'))),
  // The larger of two distances is their intersection: the disc and everything below y 26, which
  // leaves a half-round slice. The flesh repeats this with radius 25, leaving a 5 px rind.
  吃瓜群众: (cv) => (paint(cv, (x, y) => Math.max(circle(36, 26, 30)(x, y), 26 - y), hex('#388e3c')), paint(cv, (x, y) => Math.max(circle(36, 26, 25)(x, y), 26 - y), hex('#ef5350')), [26, 36, 46].forEach((x) => paint(cv, ellipse(x, 36, 1.8, 3), hex('#212121')))),
  握手: (cv) => hands(cv, '#f6c453'),
  击掌: (cv) => hands(cv, '#ffb74d'),
  碰拳: (cv) => (paint(cv, roundRect(8, 26, 32, 48, 9), hex('#f6c453')), paint(cv, roundRect(40, 26, 64, 48, 9), hex('#ffb74d'))),
  撒花: (cv) => [[18, 20, '#e8394d'], [50, 16, '#f6a623'], [30, 44, '#5aa9e6'], [56, 46, '#43a047'], [14, 56, '#ab47bc'], [40, 62, '#ff5c8a']].forEach(([x, y, c]) => paint(cv, circle(x, y, 5), hex(c))),
  左上: (cv) => (paint(cv, segment(56, 56, 20, 20, 6), hex('#5aa9e6')), paint(cv, polygon([[12, 12], [38, 14], [14, 38]]), hex('#5aa9e6'))),
  '18禁': (cv) => (paint(cv, ring(36, 36, 26, 6), hex('#e8394d')), paint(cv, segment(18, 54, 54, 18, 6), hex('#e8394d'))),
  // The hole is the coin's colour painted over a darker square, leaving a 3 px frame; it is not
  // transparent.
  钱: (cv) => (paint(cv, circle(36, 36, 28), hex('#f6c453')), paint(cv, roundRect(28, 28, 44, 44, 1), hex('#d9a02c')), paint(cv, roundRect(31, 31, 41, 41, 1), hex('#f6c453'))),
}
function thumb(cv) {
  paint(cv, roundRect(26, 30, 56, 62, 8), hex('#f6c453'))
  paint(cv, roundRect(30, 10, 42, 38, 6), hex('#f6c453'))
  paint(cv, roundRect(14, 32, 24, 62, 3), hex('#5aa9e6'))
  ;[40, 48, 56].forEach((y) => paint(cv, segment(44, y, 56, y, 2), hex('#d9a02c')))
}
function hands(cv, color) {
  paint(cv, roundRect(6, 28, 40, 46, 8), hex(color))
  paint(cv, roundRect(32, 28, 66, 46, 8), hex('#e0a325'))
  // Repaints the first hand's colour over the overlap so that it seems to grip the second.
  paint(cv, roundRect(30, 30, 42, 44, 5), hex(color))
}

function face(n) {
  const cv = canvas(72, 72)
  const object = OBJECTS[LABELS[n]]
  if (object) object(cv)
  else drawFace(cv, n, moodOf(LABELS[n]))
  return cv
}

function sendingMark() {
  const cv = canvas(40, 40)
  // Sweeps 290 degrees clockwise from the top, leaving a gap of 70 degrees at the upper left.
  paint(cv, arc(20, 20, 14, -90, 200, 4), hex('#b0b0b0'))
  return cv
}

function redEnvelope() {
  const cv = canvas(250, 313)
  paint(cv, roundRect(0, 0, 250, 313, 18), hex('#d93b2b'))
  // The flap is the part of the envelope above a sine curve, which lies at y 110 at the sides and
  // 170 in the middle. Intersecting with the same rounded box keeps the corners round.
  paint(cv, (x, y) => Math.max(roundRect(0, 0, 250, 313, 18)(x, y), y - (110 + 60 * Math.sin((Math.PI * x) / 250))), hex('#c22f21'))
  paint(cv, circle(125, 150, 30), hex('#f6c453'))
  paint(cv, roundRect(115, 136, 135, 164, 3), hex('#d93b2b'))
  return cv
}

function hallPicture() {
  const w = 640, h = 480
  const cv = canvas(w, h)
  // Paints the sky one pixel row at a time, from 249, 210, 157 at the top to about 209, 130, 109
  // at the bottom. Each call scans the whole canvas, so this loop is slow for its size.
  for (let y = 0; y < h; y++) paint(cv, roundRect(-1, y, w + 1, y + 1, 0), [249 - y / 12, 210 - y / 6, 157 - y / 10, 255])
  // Negative below the curve, so the ground is filled downwards; its crest is at x 160, y 270 and
  // its dip at x 480, y 390.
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
  // Two bytes per sample: 4 seconds make 32000 samples and 64000 bytes.
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    // Fades in and out over an eighth of a second, which avoids clicks at the ends, and pulses
    // three times a second between 0.1 and 1. The peak of 9000 stays well inside 16 bits.
    const env = Math.min(1, t * 8, (seconds - t) * 8) * (0.55 + 0.45 * Math.sin(2 * Math.PI * 3 * t))
    data.writeInt16LE(Math.round(9000 * env * Math.sin(2 * Math.PI * (220 + 60 * Math.sin(2 * Math.PI * 0.5 * t)) * t)), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // RIFF counts what follows its first 8 bytes, so 44 - 8 = 36 plus the samples.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second, then bytes per sample frame, then bits per sample. All three follow from
  // 16-bit mono and must change together with the sample loop.
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const EMOJI_DIR = 'public/static/VQ-chat/img/emoji'
mkdirSync(EMOJI_DIR, { recursive: true })
// The file number is the index into LABELS, so inserting a label in the middle would renumber the
// pictures after it.
for (let n = 1; n <= 116; n++) writeFileSync(`${EMOJI_DIR}/${n}.png`, png(face(n)))
// This folder exists because the recursive mkdir above created it as a parent of the emoji folder.
writeFileSync('public/static/VQ-chat/img/sending.png', png(sendingMark()))
writeFileSync('public/static/VQ-chat/img/red-envelope.png', png(redEnvelope()))
mkdirSync('server/assets/kyimg/chat_image/1', { recursive: true })
writeFileSync('server/assets/kyimg/chat_image/1/seed-hall.png', png(hallPicture()))
mkdirSync('server/assets/kyimg/chat_voice/1', { recursive: true })
writeFileSync('server/assets/kyimg/chat_voice/1/seed-voice.wav', voiceClip())
