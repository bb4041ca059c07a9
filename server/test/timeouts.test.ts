/*
 * Starts an app with short time-outs on a real port and checks how it ends connections that stall
 * or go idle. Raw sockets are used because a normal HTTP client wouldn't stop halfway through a
 * body.
 */
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp } from './helpers.ts'

/** Opens a raw connection, writes `head`, and resolves with everything the server sent once it closes. */
function rawRequest(port: number, head: string) {
  const socket = net.connect(port, '127.0.0.1')
  let received = ''
  socket.on('data', (b) => { received += String(b) })
  // 'close' also follows an error, so the promise settles when the connection is reset as well.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)))
  // Without a listener, a socket error would be thrown and end the test run.
  socket.on('error', () => {})
  socket.write(head)
  return { socket, closed }
}

describe('time-outs on a real socket', () => {
  let app: FastifyInstance
  let port: number
  beforeAll(async () => {
    // The request limit is far below the connection limit, so a stalled body meets the former
    // first.
    app = await makeApp({ requestTimeoutMs: 300, connectionTimeoutMs: 5_000, keepAliveTimeoutMs: 200 })
    // Port 0 lets the system pick a free port, read back below.
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(async () => { await app.close() })

  it('cuts off twenty connections that announce a body and send only part of it, with 408', async () => {
    const body = '{"unionid":"","token":""}'
    const head = `POST /qemo/getConfig HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`
    // Announces 25 bytes and sends 10, so the server keeps waiting for 15.
    const conns = Array.from({ length: 20 }, () => rawRequest(port, head + body.slice(0, 10)))
    const answers = await Promise.all(conns.map((c) => c.closed))
    for (const a of answers) expect(a).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('closes a kept-alive connection that sends no next request', async () => {
    const c = rawRequest(port, 'GET /auth/providers HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    const all = await c.closed
    expect(all).toMatch(/^HTTP\/1\.1 200 /)
    // One status line means the idle connection was closed without a further answer.
    expect(all.match(/HTTP\/1\.1/g)).toHaveLength(1)
  })

  it('still answers a complete request', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/qemo/getConfig`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(res.status).toBe(200)
  })
})
