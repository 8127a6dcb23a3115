// Records the demo family's seeded chat video (our own canvas drawing) in Chromium. Run from the repository root:
//   node scripts/record-seed-clip.mjs
import { chromium } from 'playwright-core'
import { writeFileSync, mkdirSync } from 'node:fs'
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
const page = await browser.newPage()
await page.setContent('<canvas id="c" width="320" height="240"></canvas>')
/**
 * Canvas capture and MediaRecorder exist in the browser only, so the whole recording runs there
 * and returns as base64 text.
 */
const b64 = await page.evaluate(async () => {
  const c = document.getElementById('c'); const g = c.getContext('2d')
  const stream = c.captureStream(25)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 })
  const chunks = []; rec.ondataavailable = (e) => chunks.push(e.data)
  const t0 = performance.now()
  const draw = () => {
    const t = (performance.now() - t0) / 1000
    const sky = g.createLinearGradient(0, 0, 0, 240); sky.addColorStop(0, '#f9d29d'); sky.addColorStop(1, '#f3a683')
    g.fillStyle = sky; g.fillRect(0, 0, 320, 240)
    // The sun drifts 60 pixels a second, from x = 60 to about 240 when recording stops.
    g.fillStyle = '#fff3c4'; g.beginPath(); g.arc(60 + t * 60, 60, 20, 0, 7); g.fill()
    g.fillStyle = '#6a8d73'; g.beginPath(); g.moveTo(0, 170); for (let x = 0; x <= 320; x += 8) g.lineTo(x, 165 - 30 * Math.sin(x / 50 + t)); g.lineTo(320, 240); g.lineTo(0, 240); g.fill()
    g.fillStyle = '#8a4b3a'; g.fillRect(125, 125, 70, 56); g.fillStyle = '#3d3d3d'; g.beginPath(); g.moveTo(113, 127); g.lineTo(160, 99); g.lineTo(207, 127); g.fill()
    // Drawing goes on a little past the 3 seconds recorded, so the picture keeps moving up to the
    // stop.
    if (t < 3.2) requestAnimationFrame(draw)
  }
  draw(); rec.start()
  await new Promise((r) => setTimeout(r, 3000)); rec.stop()
  // Setting the handler after stop() still works: the event is dispatched in a later task, and the
  // last chunk is delivered before it.
  await new Promise((r) => (rec.onstop = r))
  const buf = await new Blob(chunks).arrayBuffer()
  // btoa takes characters up to 255, so each byte becomes one character first.
  let s = ''; new Uint8Array(buf).forEach((b) => (s += String.fromCharCode(b))); return btoa(s)
})
mkdirSync('server/assets/kyimg/chat_video/1', { recursive: true })
writeFileSync('server/assets/kyimg/chat_video/1/seed-clip.webm', Buffer.from(b64, 'base64'))
await browser.close()
