/*
 * Reads the settings, builds the app, and starts listening only once both signal handlers are in
 * place.
 */
import { buildApp } from './app.ts'
import { announceListening } from './log.ts'
import { readSettingsOrExit } from './settings.ts'

const settings = readSettingsOrExit()
const app = await buildApp(settings)

let closing = false
async function shutdown(signal: string) {
  // A repeated signal returns here, so the close runs once and the first 10 s limit stands.
  if (closing) return
  closing = true
  app.log.info({ signal }, 'shutting down')
  // Stops accepting connections, lets requests in flight finish, then closes the database (onClose hook).
  const force = setTimeout(() => { app.log.error('forced exit after 10 s'); process.exit(1) }, 10_000)
  // Without unref, the pending timer alone would keep the process alive.
  force.unref()
  try {
    await app.close()
    process.exit(0)
  } catch (err) {
    app.log.error({ err }, 'shutdown failed')
    process.exit(1)
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

announceListening(await app.listen({ host: settings.host, port: settings.port }))
