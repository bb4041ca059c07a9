import { Type, type Static } from '@sinclair/typebox'

/**
 * The one error record every refusal and failure answers with. `error` is a code of its own per kind;
 * `field` names the request field at fault (400); `operation` names the operation asked for (404, 501).
 */
export const ErrorRecord = Type.Object({
  error: Type.String(),
  message: Type.String(),
  field: Type.Optional(Type.String()),
  operation: Type.Optional(Type.String()),
})
export type ErrorRecord = Static<typeof ErrorRecord>

/** The error codes, by HTTP status. */
export const errorCodes = {
  400: 'bad_request',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  408: 'request_timeout',
  413: 'body_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
  500: 'internal',
  501: 'not_implemented',
  503: 'unavailable',
} as const

/** The code of a status that has none of its own: the general one of its class. */
export function codeOf(status: number): string {
  return (errorCodes as Record<number, string>)[status] ?? (status >= 500 ? 'internal' : 'bad_request')
}

/** A refusal answered with an HTTP error status and the error record, never taken for success. */
export class OpError extends Error {
  constructor(readonly status: number, readonly code: string, message: string, readonly field?: string) {
    super(message)
  }
}

export const badField = (field: string, message: string) => new OpError(400, 'bad_request', message, field)
export const tooMany = (message: string) => new OpError(429, 'too_many_requests', message)
