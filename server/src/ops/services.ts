import type { FastifyBaseLogger } from 'fastify'
import type { Store } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import type { Services } from './types.ts'
import { identityServices } from '../identity/service.ts'
import { searchServiceFactory } from '../search/service.ts'

export interface ServiceDeps { store: Store; settings: Settings; log: FastifyBaseLogger }
export type ServiceFactory = (deps: ServiceDeps) => Promise<Partial<Services>> | Partial<Services>

/** Factories of the shared services, run once when the service is built. Each family adds its own. */
const factories: ServiceFactory[] = [identityServices, searchServiceFactory]

export async function createServices(deps: ServiceDeps): Promise<Services> {
  const services: Partial<Services> = {}
  for (const make of factories) Object.assign(services, await make(deps))
  return services as Services
}
