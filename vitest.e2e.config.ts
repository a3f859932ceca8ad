import { defineConfig } from 'vitest/config'

// Browser journeys: real Chromium against the real server serving the journeys' build of the client (dist-e2e/).
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // a few browsers at a time: each file drives its own, all against one server
    maxWorkers: 2,
    fileParallelism: true,
  },
})
