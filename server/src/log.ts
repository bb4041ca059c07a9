import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'

/**
 * Structured logs. Request bodies are never logged; headers and fields that may carry a token,
 * a code or a secret are redacted wherever they appear.
 */
export function loggerOptions(level: string): NonNullable<FastifyServerOptions['logger']> {
  if (level === 'silent') return false
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization', 'req.headers.cookie', 'token', 'code', 'secret', 'yanzhengma',
        '*.token', '*.code', '*.secret', '*.yanzhengma', '*.password',
      ],
      censor: '[redacted]',
    },
    serializers: {
      // Only method and path: query strings may carry one-time codes.
      req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOf(req.url) }),
    },
  }
}

const pathOf = (url: string) => url.split('?')[0] ?? ''

/**
 * Fastify's own log lines, made quieter: one line per request at debug level (seen with LOG_LEVEL=debug or
 * trace) in place of two at info, no "listening" line in the log (the start prints a plain line instead), and
 * failures always at error level.
 */
export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override serverListening(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: pathOf(request.url), statusCode: reply.statusCode, responseTime: Math.round(reply.elapsedTime) }
    if (error) reply.log.error({ ...line, err: error }, 'request failed')
    else reply.log.debug(line, `${line.method} ${line.url} ${line.statusCode} ${line.responseTime} ms`)
  }

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode >= 500) reply.log.error({ method: request.method, url: pathOf(request.url), err: error }, error.message)
    else reply.log.debug({ statusCode: reply.statusCode, err: error }, error.message)
  }
}

/** The logging options of the service: the logger and its request lines. */
export function serverLogOptions(level: string): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return { logger: loggerOptions(level), logController: new RequestLogController() }
}

/** The one plain line `npm start` prints once the service listens (Fastify answers the first address). */
export const runningLine = (address: string) => `Parlino is running at ${address}`

export function announceListening(address: string): void {
  process.stdout.write(runningLine(address) + '\n')
}
