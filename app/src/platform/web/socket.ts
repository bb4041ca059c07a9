import type { Socket, Sockets } from '../types.ts'

/** WebSocket with a connection time-out; an address given as http(s) is turned into ws(s). */
export const webSockets: Sockets = {
  connect(url, options = {}) {
    const ws = new WebSocket(url.replace(/^http/, 'ws'))
    const timer = setTimeout(() => { if (ws.readyState === WebSocket.CONNECTING) ws.close() }, options.timeoutMs ?? 60_000)
    ws.addEventListener('open', () => clearTimeout(timer))
    ws.addEventListener('close', () => clearTimeout(timer))
    const pending: string[] = []
    ws.addEventListener('open', () => { for (const t of pending.splice(0)) ws.send(t) })
    const socket: Socket = {
      // Frames sent before the handshake finishes go out as soon as it does.
      send(text) { if (ws.readyState === WebSocket.OPEN) ws.send(text); else if (ws.readyState === WebSocket.CONNECTING) pending.push(text) },
      close() { ws.close() },
      onOpen(cb) { ws.addEventListener('open', () => cb()) },
      onMessage(cb) { ws.addEventListener('message', (e) => cb(typeof e.data === 'string' ? e.data : '')) },
      onClose(cb) { ws.addEventListener('close', () => cb()) },
      onError(cb) { ws.addEventListener('error', (e) => cb(e)) },
    }
    return socket
  },
}
