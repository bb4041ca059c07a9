import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// The service tests run on SQLite, and once more on PostgreSQL when TEST_DATABASE_URL names a database.
const common = { environment: 'node' as const, pool: 'forks' as const, testTimeout: 20000 }
const postgres = process.env.TEST_DATABASE_URL
  ? [{ extends: true as const, test: { ...common, name: 'service on postgres', include: ['server/test/**/*.test.ts'], env: { PARLINO_TEST_DIALECT: 'postgres' } } }]
  : []

export default defineConfig({
  plugins: [vue()],
  test: {
    ...common,
    projects: [
      { extends: true, test: { ...common, name: 'unit and service', include: ['app/src/**/*.test.ts', 'server/test/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'] } },
      ...postgres,
    ],
  },
})
