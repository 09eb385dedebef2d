import { buildApp } from './app.ts'
import { migrateToLatest, openDatabase } from './db/index.ts'
import { runSeedSteps } from './db/seed.ts'
import { loadSettings } from './settings.ts'
import { streamCallbackUrl } from './routes/stream.ts'
import { findStreamingTools, INSTALL_HINT, startStreamingServer } from './services/streaming.ts'

// DEV_MODE comes from the environment; `npm start -w server` turns it on unless DEV_MODE is set.
const settings = loadSettings()
const db = openDatabase(settings.databaseUrl || settings.databasePath)
await migrateToLatest(db)
await runSeedSteps(db, { demo: settings.devMode })

const app = buildApp(settings, { db })
await app.listen({ port: settings.port, host: settings.host })

const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
console.log(`砺途通 running at http://localhost:${port}/ (open it at a phone viewport)`)

// the streaming server runs beside this one when it is installed
const tools = findStreamingTools()
const streaming = tools
  ? startStreamingServer({ settings, tools, callbackUrl: streamCallbackUrl(port), log: app.log })
  : null
console.log(
  streaming
    ? `streaming server: RTMP on port ${settings.streamRtmpPort}, HLS on http://localhost:${settings.streamHlsPort}/live/`
    : INSTALL_HINT,
)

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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    Promise.all([app.close(), streaming?.stop()]).then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
