import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // each test builds a migrated database of its own: on a loaded CI machine that alone can take
    // seconds, which is not a fault of the code under test
    testTimeout: 30_000,
  },
})
