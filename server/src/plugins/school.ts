/*
 * Registers the school handlers with the books repository itself as their services, adding no
 * state.
 */
import fp from 'fastify-plugin'
import { schoolHandlers } from '../ops/school.ts'
import { registerOps } from './operations.ts'

/** The school family: the readers' books. */
export const schoolPlugin = fp(async (app) => {
  registerOps(app, schoolHandlers, app.repos.books)
}, { name: 'parlino-school', dependencies: ['parlino-identity'] })
