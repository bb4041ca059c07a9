import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.ts'

/** Folders served under /qemodata/: generated files first, then the library's own media. */
export function mediaRoots(settings: Settings): string[] {
  return [path.join(settings.dataDir, 'media'), path.join(settings.contentDir, 'media')]
}

/**
 * Media under /qemodata/, the two agreement pages at the site root, and the built app with its screen
 * routes (/pages/…) answered by index.html so that a reloaded or shared address opens its screen.
 * The static file server refuses any path that leaves its root.
 */
export async function registerFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  const roots = mediaRoots(settings)
  for (const r of roots) fs.mkdirSync(r, { recursive: true })
  await app.register(fastifyStatic, {
    root: roots, prefix: '/qemodata/', decorateReply: false, index: false, list: false, dotfiles: 'deny',
    maxAge: '1d',
  })

  const agreements = path.join(settings.contentDir, 'agreements')
  for (const page of [settings.yinsixieyi, settings.yonghuxieyi]) {
    app.get(`/${page}`, (_req, reply) => {
      const file = path.join(agreements, path.basename(page))
      if (!fs.existsSync(file)) return reply.status(404).send({ error: 'not_found', message: `No page ${page}` })
      return reply.type('text/html; charset=utf-8').send(fs.createReadStream(file))
    })
  }

  const dist = settings.appDist
  const index = path.join(dist, 'index.html')
  if (fs.existsSync(index)) {
    await app.register(fastifyStatic, {
      root: dist, prefix: '/', wildcard: false, index: ['index.html'], dotfiles: 'deny',
      setHeaders(res, file) {
        // Hashed assets never change; the page itself and the service worker must always be fresh.
        res.header('cache-control', file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? ''
    if (req.method === 'GET' && (url === '/' || url.startsWith('/pages/')) && fs.existsSync(index)) {
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(fs.createReadStream(index))
    }
    return reply.status(404).send({ error: 'not_found', message: `Nothing at ${url}` })
  })
}
