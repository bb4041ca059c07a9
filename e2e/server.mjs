// The service for the end-to-end tests: `npm start` on a fresh temporary data folder, with the demo library.
// Its log goes to artifacts/e2e/service.log (the development SMS sender writes its codes there).
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-e2e-'))
fs.mkdirSync('artifacts/e2e', { recursive: true })
// Tests that add records to the library import them into this data folder (npm run content:import).
fs.writeFileSync('artifacts/e2e/data-dir', dir)
const log = fs.openSync('artifacts/e2e/service.log', 'w')
const child = spawn(process.execPath, ['scripts/start.mjs'], {
  env: { ...process.env, DATA_DIR: dir, PORT: process.env.E2E_PORT ?? '18080', HOST: '127.0.0.1', LOG_LEVEL: 'info',
    // Every end-to-end test signs in from this one address: the hourly limit of new anonymous identities is raised for it.
    QUICK_PER_HOUR: '10000' },
  stdio: ['ignore', log, log],
})
const stop = () => { child.kill('SIGINT') }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
child.on('exit', (code) => {
  fs.rmSync(dir, { recursive: true, force: true })
  process.exit(code ?? 0)
})
