import fp from 'fastify-plugin'
import { uncalledHandlers } from '../ops/uncalled.ts'
import { registerOps } from './operations.ts'

/** The operations the app carries although no screen calls them. */
export const uncalledPlugin = fp(async (app) => {
  registerOps(app, uncalledHandlers, null)
}, { name: 'parlino-uncalled', dependencies: ['parlino-identity'] })
