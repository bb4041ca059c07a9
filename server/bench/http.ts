/*
 * Compares the service's getConfig with a bare Fastify route on the same machine. Both servers run
 * as child processes for the whole run but are loaded one after the other, and the verdict rests
 * on the ratio of their request rates.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fmt, load, startProcess } from './lib.ts'

// npm run bench:http — the service's getConfig next to a bare Fastify route, 32 connections, 10 s each.
const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-bench-'))
/**
 * The bare port falls in 28000 to 28999 and the service's in 29000 to 29999, so the two cannot
 * collide.
 */
const barePort = 28000 + Math.floor(Math.random() * 1000)
const servicePort = barePort + 1000

const bare = await startProcess('server/bench/bare.ts', { PORT: String(barePort) }, { url: `http://127.0.0.1:${barePort}/hello`, body: '{}' })
const service = await startProcess('server/src/main.ts', { PORT: String(servicePort), DATA_DIR: dir, LOAD_DEMO_LIBRARY: 'false', LOG_LEVEL: 'warn' },
  { url: `http://127.0.0.1:${servicePort}/qemo/getConfig`, body: '{}' })
try {
  // The body the app really sends: the request-layer fields of an anonymous user.
  const body = JSON.stringify({ unionid: '', token: '', sextype: 'nan', version: 'a.0.8', pinpaitype: 'union' })
  // The two-second runs warm up the server about to be measured; their results are dropped.
  await load(`http://127.0.0.1:${barePort}/hello`, body, 2)
  const b = await load(`http://127.0.0.1:${barePort}/hello`, body, seconds)
  await load(`http://127.0.0.1:${servicePort}/qemo/getConfig`, body, 2)
  const s = await load(`http://127.0.0.1:${servicePort}/qemo/getConfig`, body, seconds)
  // For example 30,000 against 45,000 requests per second gives 0.667, which meets the goal.
  const ratio = s.rps / b.rps
  console.log(`bare Fastify POST /hello     ${fmt(b.rps)} req/s   p99 ${fmt(b.p99, 1)} ms`)
  console.log(`service POST /qemo/getConfig ${fmt(s.rps)} req/s   p99 ${fmt(s.p99, 1)} ms   errors ${s.errors + s.non2xx}`)
  console.log(`ratio ${fmt(ratio * 100, 1)} % of the bare route (goal: at least 60 %) — ${ratio >= 0.6 ? 'met' : 'NOT met'}`)
} finally {
  bare.kill('SIGINT')
  service.kill('SIGINT')
  fs.rmSync(dir, { recursive: true, force: true })
}
