// The server's start: settings, the database brought up to date (migrations, then the seed steps it
// has not run), the app listening, and the streaming server beside it when one is installed.
import { buildApp } from './app.ts'
import { migrateToLatest, openDatabase } from './db/index.ts'
import { runSeedSteps } from './db/seed.ts'
import { loadSettings } from './settings.ts'
import { streamCallbackUrl } from './routes/stream.ts'
import { findStreamingTools, INSTALL_HINT, superviseStreamingServer } from './services/streaming.ts'

// DEV_MODE comes from the environment; `npm start -w server` turns it on unless DEV_MODE is set.
const settings = loadSettings()
const db = openDatabase(settings.databaseUrl || settings.databasePath)
await migrateToLatest(db)
await runSeedSteps(db, { demo: settings.devMode })

// the streaming server runs beside this one when it is installed and no shared one is named
const tools = settings.streamRtmpUrl ? null : findStreamingTools()
const streaming = tools ? superviseStreamingServer({ settings, tools }) : null
const app = buildApp(settings, { db, services: streaming ? { streaming } : {} })

// heard from the start: a stop that comes while nginx is starting must not leave it holding ports
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    Promise.all([app.close(), streaming?.stop()]).then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

await app.listen({ port: settings.port, host: settings.host })

const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
console.log(`砺途通 running at http://localhost:${port}/ (open it at a phone viewport)`)

if (settings.streamRtmpUrl) {
  console.log(
    `streaming server: shared, pushes to ${settings.streamRtmpUrl}, viewers play from ${settings.streamHlsUrl}`,
  )
} else if (!streaming) {
  console.log(INSTALL_HINT)
} else if (await streaming.start(streamCallbackUrl(port, settings.streamSecret), app.log)) {
  console.log(
    `streaming server: RTMP on port ${settings.streamRtmpPort}, HLS on http://localhost:${settings.streamHlsPort}/live/`,
  )
} else {
  console.log(
    `streaming server: nginx did not start (RTMP port ${settings.streamRtmpPort}, HLS port ${settings.streamHlsPort}; see the lines above); trying again`,
  )
}

// a fault nothing caught ends this process; its nginx goes with it rather than holding the ports
for (const event of ['uncaughtException', 'unhandledRejection'] as const) {
  process.once(event, (err: unknown) => {
    app.log.fatal({ err }, `the server stops: ${event}`)
    void Promise.race([
      streaming?.stop(),
      new Promise((resolve) => setTimeout(resolve, 5000)),
    ]).finally(() => process.exit(1))
  })
}
