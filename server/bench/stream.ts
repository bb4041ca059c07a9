// npm run bench:stream — CLIENTS concurrent WebSocket clients (200) asking ROUNDS questions each (5), one after
// the other, of (a) the embedded engine and (b) the OpenAI-compatible engine against a local stand-in server that
// streams PIECES pieces (20), one every PIECE_MS (20 ms). The service runs in its own process; the clients and
// the stand-in share this one, so the relay's delay per piece (stand-in writes a piece → the client has its
// frame) is measured on one clock. Prints first-frame latency p50/p99, relay delay p50/p99, errors and the
// service's memory.
//   BENCH_CLIENTS (200), BENCH_ROUNDS (5), BENCH_PIECES (20), BENCH_PIECE_MS (20), BENCH_SPREAD_MS (1000),
//   BENCH_ONLY (a or b), BENCH_PROF (a folder: the service writes a CPU profile there).
import { spawn, type ChildProcess } from 'node:child_process'
import readline from 'node:readline'
import { WebSocket } from 'ws'
import { startStandIn } from '../test/openai-standin.ts'
import { fmt, root } from './lib.ts'

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const PIECES = Number(process.env.BENCH_PIECES ?? 20)
const PIECE_MS = Number(process.env.BENCH_PIECE_MS ?? 20)
// The clients' first questions are spread evenly over this time (0: all at the same instant).
const SPREAD_MS = Number(process.env.BENCH_SPREAD_MS ?? 1000)
const ONLY = process.env.BENCH_ONLY ?? '' // "a" or "b": one of the two runs
const GOALS = { firstP99Embedded: 50, relayP99: 5 }

const QUESTIONS = [
  '她回消息特别慢，是不是不喜欢我', '第一次约会去哪里比较好', '怎么表白不尴尬', '吵架以后冷战三天了怎么办',
  '他和别的女生聊天我很吃醋', '异地恋怎么保持新鲜感', '分手了还是忘不了她', '我觉得自己不够好，不敢追她',
]

interface Service { child: ChildProcess; port: number; users: { unionid: string; token: string }[]; memory(): Promise<NodeJS.MemoryUsage> }

async function startService(env: Record<string, string>): Promise<Service> {
  const child = spawn(process.execPath, [...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROF] : []), '--import', 'tsx', 'server/bench/stream-server.ts'], {
    cwd: root, env: { ...process.env, USERS: String(CLIENTS), ...env }, stdio: ['pipe', 'pipe', 'inherit'],
  })
  const lines = readline.createInterface({ input: child.stdout! })
  const waiting: { resolve: (line: string) => void; reject: (err: Error) => void }[] = []
  lines.on('line', (l) => waiting.shift()?.resolve(l))
  child.once('exit', () => { for (const w of waiting.splice(0)) w.reject(new Error('the service ended')) })
  const nextLine = () => new Promise<string>((resolve, reject) => { waiting.push({ resolve, reject }) })
  const first = JSON.parse(await nextLine()) as { port: number; users: Service['users'] }
  return {
    child, ...first,
    memory: async () => { child.stdin!.write('mem\n'); return JSON.parse(await nextLine()) as NodeJS.MemoryUsage },
  }
}

const pct = (xs: number[], p: number) => {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!
}

interface Run { first: number[]; relay: number[]; errors: number; answers: number }

async function connect(port: number): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/chatgpt/getstreamText`)
  await new Promise<void>((resolve, reject) => { ws.once('open', () => resolve()); ws.once('error', reject) })
  return ws
}

/** One client on its open socket: after `delay` ms, asks ROUNDS questions in turn, each until "jieshule". */
async function client(ws: WebSocket, delay: number, user: Service['users'][number], i: number, run: Run, sentAt: SentAt): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, delay))
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const asked = performance.now()
      let first = true
      let text = ''
      await new Promise<void>((resolve, reject) => {
        const onMessage = (d: Buffer) => {
          const now = performance.now()
          const frame = d.toString('utf8')
          if (first) { run.first.push(now - asked); first = false }
          if (frame === 'jieshule') {
            ws.off('message', onMessage)
            if (text === '' || text.includes('抱歉')) run.errors++
            else run.answers++
            resolve()
            return
          }
          text += frame
          // The stand-in's pieces carry their own name: «n» at their end.
          for (const m of frame.matchAll(/«(\d+-\d+)»/g)) {
            const at = sentAt(m[1]!)
            if (at !== undefined) run.relay.push(now - at)
          }
        }
        ws.on('message', onMessage)
        ws.once('close', () => reject(new Error('closed')))
        ws.send(JSON.stringify({ ...user, query: QUESTIONS[(i + r) % QUESTIONS.length] }))
      })
    }
  } catch {
    run.errors++
  } finally {
    ws.close()
  }
}

type SentAt = (name: string) => number | undefined

async function measure(label: string, env: Record<string, string>, sentAt: SentAt = () => undefined): Promise<void> {
  const svc = await startService({
    ASSISTANT_USER_PER_MINUTE: '100000', ASSISTANT_ADDRESS_PER_MINUTE: '100000', ASSISTANT_ADDRESS_PER_DAY: '10000000', ...env,
  })
  const before = await svc.memory()
  const run: Run = { first: [], relay: [], errors: 0, answers: 0 }
  let peak = before.rss
  const sampling = setInterval(() => { void svc.memory().then((m) => { peak = Math.max(peak, m.rss) }, () => {}) }, 250)
  const sockets = await Promise.all(svc.users.map(() => connect(svc.port)))
  const t0 = performance.now()
  await Promise.all(svc.users.map((u, i) => client(sockets[i]!, (i * SPREAD_MS) / CLIENTS, u, i, run, sentAt)))
  const seconds = (performance.now() - t0) / 1000
  clearInterval(sampling)
  const after = await svc.memory()
  svc.child.stdin!.end()
  await new Promise((resolve) => svc.child.once('exit', resolve))
  const mb = (n: number) => fmt(n / 1024 / 1024, 1)
  console.log(`\n${label}: ${CLIENTS} clients × ${ROUNDS} questions (first ones spread over ${SPREAD_MS} ms) in ${fmt(seconds, 1)} s, ${run.answers} answers, ${run.errors} errors`)
  console.log(`  first frame   p50 ${fmt(pct(run.first, 50), 1)} ms   p99 ${fmt(pct(run.first, 99), 1)} ms`)
  if (run.relay.length > 0) console.log(`  relay/piece   p50 ${fmt(pct(run.relay, 50), 2)} ms   p99 ${fmt(pct(run.relay, 99), 2)} ms   (${run.relay.length} pieces)`)
  console.log(`  service rss   ${mb(before.rss)} MB before, ${mb(peak)} MB peak, ${mb(after.rss)} MB after; heap ${mb(after.heapUsed)} MB`)
  if (label.startsWith('(a)')) console.log(`  goal first frame p99 ≤ ${GOALS.firstP99Embedded} ms: ${pct(run.first, 99) <= GOALS.firstP99Embedded ? 'met' : 'NOT met'}`)
  if (run.relay.length > 0) console.log(`  goal relay p99 ≤ ${GOALS.relayP99} ms: ${pct(run.relay, 99) <= GOALS.relayP99 ? 'met' : 'NOT met'}`)
  console.log(`  goal 0 errors: ${run.errors === 0 ? 'met' : 'NOT met'}`)
}

if (ONLY !== 'b') await measure('(a) embedded engine', { ASSISTANT_ENGINE: 'library', LOAD_DEMO_LIBRARY: 'true' })

/** (b): the service relays a stand-in server's pieces. */
async function throughStandIn(): Promise<void> {
  const standIn = await startStandIn((_b, n) => ({
    pieces: Array.from({ length: PIECES }, (_, i) => `第${i}段回答«${n}-${i}»`),
    everyMs: PIECE_MS,
  }))
  // The stand-in notes when it wrote each piece; the name in the text finds it again.
  const sentAt: SentAt = (name) => {
    const [n, i] = name.split('-').map(Number) as [number, number]
    return standIn.requests[n]?.sentAt[i]
  }
  await measure(`(b) OpenAI-compatible engine, stand-in piece every ${PIECE_MS} ms`, {
    ASSISTANT_ENGINE: 'openai', OPENAI_BASE_URL: standIn.url, OPENAI_API_KEY: 'bench-only', OPENAI_MODEL: 'standin',
  }, sentAt)
  await standIn.close()
}
if (ONLY !== 'a') await throughStandIn()
