import type { Handlers } from './types.ts'

/** Chat-script, emoticon and keyword-panel operations. */
export const searchHandlers: Handlers = {}
