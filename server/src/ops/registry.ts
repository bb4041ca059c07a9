import type { Handlers } from './types.ts'
import { configHandlers } from './config.ts'
import { identityHandlers } from './identity.ts'
import { searchHandlers } from './search.ts'
import { uncalledHandlers } from './uncalled.ts'

/** Every operation the service answers; an operation of the catalogue missing here answers 501. */
export const handlers: Handlers = {
  ...configHandlers,
  ...identityHandlers,
  ...searchHandlers,
  ...uncalledHandlers,
}
