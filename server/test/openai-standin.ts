import http from 'node:http'
import type { AddressInfo } from 'node:net'

/** How the stand-in answers one request. */
export interface Behaviour {
  /** HTTP status; anything but 200 answers with an error body. */
  status?: number
  /** The pieces streamed, in order. */
  pieces?: string[]
  /** Time between pieces, ms (0: all at once). */
  everyMs?: number
  /** After the pieces: keep the response open without a word until the client goes (default: finish). */
  hang?: boolean
}

/** One request the stand-in received. */
export interface SeenRequest {
  body: Record<string, any>
  authorization: string
  /** When each piece was written (performance.now()). */
  sentAt: number[]
  /** Resolves when the request is over: aborted is true when the client went before the answer was complete. */
  closed: Promise<{ aborted: boolean }>
}

export interface StandIn {
  /** The base address, as OPENAI_BASE_URL. */
  url: string
  requests: SeenRequest[]
  /** Resolves with the n-th request (from 0) once it has arrived. */
  request(n: number): Promise<SeenRequest>
  close(): Promise<void>
}

const chunk = (content: string) => JSON.stringify({
  id: 'c1', object: 'chat.completion.chunk', created: 0, model: 'standin',
  choices: [{ index: 0, delta: { content }, finish_reason: null }],
})

/** A local OpenAI-compatible chat server streaming what `behave` says, on a free port. */
export async function startStandIn(behave: (body: Record<string, any>, n: number) => Behaviour): Promise<StandIn> {
  const requests: SeenRequest[] = []
  const waiting = new Map<number, (r: SeenRequest) => void>()
  const server = http.createServer((req, res) => {
    let raw = ''
    req.setEncoding('utf8')
    req.on('data', (d: string) => { raw += d })
    req.on('end', () => {
      const body = JSON.parse(raw) as Record<string, any>
      const n = requests.length
      const b = behave(body, n)
      let complete = false
      const seen: SeenRequest = {
        body, authorization: req.headers.authorization ?? '', sentAt: [],
        closed: new Promise((resolve) => { res.on('close', () => { resolve({ aborted: !complete }) }) }),
      }
      requests.push(seen)
      waiting.get(n)?.(seen)
      if ((b.status ?? 200) !== 200) {
        complete = true
        res.writeHead(b.status ?? 500, { 'content-type': 'application/json' })
        res.end(JSON.stringify({ error: { message: 'stand-in failure', type: 'server_error' } }))
        return
      }
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' })
      const pieces = [...(b.pieces ?? [])]
      const next = () => {
        if (res.destroyed) return
        const p = pieces.shift()
        if (p === undefined) {
          if (b.hang) return
          complete = true
          res.end('data: [DONE]\n\n')
          return
        }
        res.write(`data: ${chunk(p)}\n\n`)
        seen.sentAt.push(performance.now())
        if (b.everyMs) setTimeout(next, b.everyMs)
        else next()
      }
      next()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    request: (n) => requests[n] ? Promise.resolve(requests[n]) : new Promise((resolve) => waiting.set(n, resolve)),
    close: () => new Promise((resolve) => { server.closeAllConnections(); server.close(() => { resolve() }) }),
  }
}
