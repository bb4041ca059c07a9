import type { FastifyError, FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { OpError, codeOf, type ErrorRecord } from '../core/errors.ts'

/**
 * Every error answers the one error record with its own code per status: 400 bad_request (naming the
 * field), 404, 413 body_too_large, 415 unsupported_media_type, 429 too_many_requests, 500 internal (no
 * internals), 503 unavailable.
 */
export function errorRecord(err: FastifyError | OpError): { status: number; body: ErrorRecord } {
  if (err instanceof OpError) {
    return { status: err.status, body: { error: err.code, message: err.message, ...(err.field ? { field: err.field } : {}) } }
  }
  if (err.validation) {
    const v = err.validation[0]
    const missing = (v?.params as { missingProperty?: string } | undefined)?.missingProperty
    const at = (v?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
    const field = missing ? (at ? `${at}.${missing}` : missing) : at
    return { status: 400, body: { error: 'bad_request', field, message: missing ? `${field} is required` : `${field || 'body'} ${v?.message ?? 'is invalid'}` } }
  }
  const status = err.statusCode ?? 500
  if (status >= 400 && status < 500) return { status, body: { error: codeOf(status), message: err.message } }
  if (status === 503) return { status, body: { error: 'unavailable', message: 'The service is not available right now.' } }
  return { status: 500, body: { error: 'internal', message: 'The service could not answer this request.' } }
}

export function setErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { status, body } = errorRecord(err)
    if (status >= 500) req.log.error({ err }, 'request failed')
    return reply.status(status).send(body)
  })
}

/** Infrastructure: the error handler (its own module, so that body parsing and security headers sit beside it). */
export const errorsPlugin = fp(async (app) => { setErrorHandling(app) }, { name: 'parlino-errors' })
