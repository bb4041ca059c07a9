import type { FastifyServerOptions } from 'fastify'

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
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.replace(/\?.*/s, '') }),
    },
  }
}
