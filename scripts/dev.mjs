// npm run dev: the service on PORT (8080) and Vite with hot reload (5173) proxying to it.
import { spawn } from 'node:child_process'
import { checkNodeVersion } from './lib/node-version.mjs'

checkNodeVersion()

const procs = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], { stdio: 'inherit', env: process.env }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: process.env }),
]
const stop = () => { for (const p of procs) p.kill('SIGINT') }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs) p.on('exit', (code) => { if (code) { stop(); process.exitCode = code } })
