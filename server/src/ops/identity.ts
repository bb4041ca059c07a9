import type { Handlers } from './types.ts'

/** Sign-in and identity operations. */
export const identityHandlers: Handlers = {}
