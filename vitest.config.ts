import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const server = {
  include: ['server/**/*.test.ts'],
  environment: 'node' as const,
  pool: 'forks' as const,
  // reader threads and child servers start slowly on a busy machine: slow there, never wrong
  testTimeout: 30_000,
}

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          testTimeout: 15_000,
        },
      },
      { extends: true, test: { name: 'server', ...server } },
      // the same tests again on PostgreSQL, when a run names a database for them
      ...(process.env.TEST_DATABASE_URL
        ? [
            {
              extends: true as const,
              test: { name: 'server-pg', ...server, env: { TEST_ENGINE: 'postgres' } },
            },
          ]
        : []),
    ],
  },
})
