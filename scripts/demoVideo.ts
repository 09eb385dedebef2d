/**
 * Records the demo teaching video that the seeded videos and explanation videos play: a few
 * seconds of a drawn road scene, encoded by Chromium's own recorder (H.264 in MP4), so the demo
 * needs no video tool of its own. Run: `node --import tsx scripts/demoVideo.ts` (needs Chromium).
 * The file is committed under server/media/videos/.
 */
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/chromium.ts'

const target = join(fileURLToPath(new URL('..', import.meta.url)), 'server/media/videos/demo.mp4')
const SECONDS = 4

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const page = await browser.newPage()
  // tsx names the functions it compiles with a helper that the page does not have
  await page.evaluate('window.__name = (fn) => fn')
  const bytes = await page.evaluate(async (seconds) => {
    const canvas = document.createElement('canvas')
    canvas.width = 480
    canvas.height = 270
    document.body.appendChild(canvas)
    const ctx = canvas.getContext('2d')!
    const draw = (t: number) => {
      ctx.fillStyle = '#cfe3ff'
      ctx.fillRect(0, 0, 480, 270)
      ctx.fillStyle = '#5a6270'
      ctx.fillRect(0, 170, 480, 100)
      ctx.fillStyle = '#ffffff'
      for (let x = -80 + ((t * 120) % 80); x < 480; x += 80) ctx.fillRect(x, 216, 40, 8)
      const carX = 40 + ((t * 90) % 420)
      ctx.fillStyle = '#013299'
      ctx.fillRect(carX, 150, 90, 36)
      ctx.fillRect(carX + 18, 126, 54, 28)
      ctx.fillStyle = '#222'
      ctx.beginPath()
      ctx.arc(carX + 20, 188, 12, 0, Math.PI * 2)
      ctx.arc(carX + 70, 188, 12, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#013299'
      ctx.font = 'bold 30px "WenQuanYi Micro Hei", sans-serif'
      ctx.fillText('示例教学视频', 150, 70)
      ctx.font = '20px sans-serif'
      ctx.fillText(`${t.toFixed(1)} s`, 215, 105)
    }
    const stream = canvas.captureStream(25)
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/mp4;codecs=avc1.42E01E',
      videoBitsPerSecond: 400_000,
    })
    const chunks: Blob[] = []
    recorder.ondataavailable = (event) => chunks.push(event.data)
    const stopped = new Promise((done) => (recorder.onstop = done))
    const start = performance.now()
    recorder.start()
    await new Promise<void>((done) => {
      const frame = () => {
        const t = (performance.now() - start) / 1000
        draw(t)
        if (t < seconds) requestAnimationFrame(frame)
        else done()
      }
      frame()
    })
    recorder.stop()
    await stopped
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
  }, SECONDS)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, Buffer.from(bytes))
  console.log(`wrote ${target} (${bytes.length} bytes)`)
} finally {
  await browser.close()
}
