import type { Settings } from '../settings.ts'

/**
 * Time-outs of the HTTP server, so that no client can hold a connection open by sending a request slowly or
 * not at all:
 * - `requestTimeout`: the whole request (headers and body) must arrive within this time, or the client gets
 *   408 and the connection is closed. Node checks the running requests every `connectionsCheckingInterval`,
 *   which is therefore a fraction of the time-out (its default of 30 s would let a short time-out run long).
 * - `connectionTimeout`: a connection on which nothing moves for this long is destroyed.
 * - `keepAliveTimeout`: an idle kept-alive connection waits this long for its next request.
 * Upgraded connections (WebSocket) leave the HTTP server and these time-outs behind.
 */
export function timeoutOptions(s: Pick<Settings, 'requestTimeoutMs' | 'connectionTimeoutMs' | 'keepAliveTimeoutMs'>) {
  const headersTimeout = Math.min(s.requestTimeoutMs, 60_000)
  return {
    requestTimeout: s.requestTimeoutMs,
    connectionTimeout: s.connectionTimeoutMs,
    keepAliveTimeout: s.keepAliveTimeoutMs,
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(s.requestTimeoutMs / 4))),
    },
  }
}
