// The streaming server alone, for several instances that share it (their STREAM_RTMP_URL and
// STREAM_HLS_URL name it): nginx on this machine's STREAM_RTMP_PORT and STREAM_HLS_PORT,
// supervised as beside a server, its hooks calling the instances at STREAM_CALLBACK_URL.
import Fastify from 'fastify'
import { STREAM_HOOKS } from './routes/stream.ts'
import { loadSettings } from './settings.ts'
import {
  findStreamingTools,
  hookToken,
  INSTALL_HINT,
  superviseStreamingServer,
} from './services/streaming.ts'

const settings = loadSettings()
// the instances check the hooks' secret and the relay's keys with the same value
if (!process.env.STREAM_SECRET || !settings.streamCallbackUrl) {
  console.error('the shared streaming server needs STREAM_SECRET and STREAM_CALLBACK_URL')
  process.exit(1)
}
const tools = findStreamingTools()
if (!tools) {
  console.error(INSTALL_HINT)
  process.exit(1)
}
const { log } = Fastify({ logger: { level: settings.logLevel } })
const streaming = superviseStreamingServer({ settings, tools })
const callback = `${settings.streamCallbackUrl}${STREAM_HOOKS}/${hookToken(settings.streamSecret)}`
console.log(
  (await streaming.start(callback, log))
    ? `streaming server: RTMP on port ${settings.streamRtmpPort}, HLS on port ${settings.streamHlsPort} under /live/`
    : `streaming server: nginx did not start (see the lines above); trying again`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    streaming.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
