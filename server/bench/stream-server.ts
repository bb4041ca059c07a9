// The service for bench:stream, in its own process: settings from the environment, a fresh database, USERS
// signed-in users. Prints one JSON line {port, users} when listening; answers a line "mem" on stdin with a
// JSON line of its memory use.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../src/app.ts'
import { readSettings } from '../src/settings.ts'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-bench-stream-'))
const settings = readSettings({ ...process.env, DATA_DIR: dir, LOG_LEVEL: 'silent', PORT: '0' })
const app = await buildApp(settings)
await app.listen({ port: 0, host: '127.0.0.1' })
const users: { unionid: string; token: string }[] = []
for (let i = 0; i < Number(process.env.USERS ?? 200); i++) {
  const u = await app.repos.identity.createUser({ kind: 'anonymous' })
  users.push({ unionid: u.unionid, token: await app.repos.identity.issueToken(u.id) })
}
process.stdout.write(`${JSON.stringify({ port: (app.server.address() as AddressInfo).port, users })}\n`)

readline.createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'mem') process.stdout.write(`${JSON.stringify(process.memoryUsage())}\n`)
}).on('close', () => {
  void app.close().finally(() => { fs.rmSync(dir, { recursive: true, force: true }); process.exit(0) })
})
