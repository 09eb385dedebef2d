import { buildApp } from './app.ts'
import { migrateToLatest, openDatabase } from './db/index.ts'
import { runSeedSteps } from './db/seed.ts'
import { loadSettings } from './settings.ts'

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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
