import { defineConfig } from 'vitest/config'

// TEST_DATABASE_URL (a postgres:// URL of a cluster where the tests may create and drop
// databases) runs the server tests a second time, on PostgreSQL.
const postgresUrl = process.env.TEST_DATABASE_URL ?? ''
if (!postgresUrl) {
  console.log('Server tests on PostgreSQL skipped: TEST_DATABASE_URL is not set.')
}

export default defineConfig({
  test: {
    projects: [
      'app',
      'server',
      ...(postgresUrl
        ? [
            {
              extends: './server/vitest.config.ts',
              test: {
                name: 'server-postgres',
                root: './server',
                globalSetup: ['test/postgres.globalSetup.ts'],
                setupFiles: ['test/postgres.setup.ts'],
                env: { SERVER_TEST_POSTGRES_URL: postgresUrl },
                // every statement is a round trip to the cluster
                testTimeout: 15_000,
                hookTimeout: 30_000,
              },
            },
          ]
        : []),
    ],
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
  },
})
