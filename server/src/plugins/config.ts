/*
 * Builds one `Flags` over the flags repository and shares it: other plugins reach it as
 * `app.flags`, the config handlers receive it as their services.
 */
import fp from 'fastify-plugin'
import { Flags, configHandlers } from '../ops/config.ts'
import { registerOps } from './operations.ts'

declare module 'fastify' {
  interface FastifyInstance {
    flags: Flags
  }
}

/** The configuration family: the feature flags of `getConfig`. */
export const configPlugin = fp(async (app) => {
  const flags = new Flags(app.repos.flags)
  app.decorate('flags', flags)
  registerOps(app, configHandlers, flags)
}, { name: 'parlino-config', dependencies: ['parlino-identity'] })
