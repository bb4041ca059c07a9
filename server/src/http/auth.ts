import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.ts'

/** The sign-in provider's pages (authorize, callback) served by this service. */
export async function registerAuth(_app: FastifyInstance, _settings: Settings): Promise<void> {}
