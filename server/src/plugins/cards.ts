import path from 'node:path'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { CardStore, type DrawCard } from '../cards/store.ts'
import { tooMany } from '../core/errors.ts'
import { cardHandlers } from '../ops/cards.ts'
import { registerOps } from './operations.ts'

export interface CardsOptions {
  /** Another drawing than the card renderer (tests). */
  draw?: DrawCard
}

/** New cards one address may have drawn per minute; a card already drawn costs nothing and counts too. */
const CARDS_PER_MINUTE = 60

/**
 * The picture cards (`getTiangourijiimage`): drawn with the CJK font under `DATA_DIR/media/cards/`, served
 * with the other media under /qemodata/. Its own scope, so that its request limit touches no other route.
 */
export async function cardsPlugin(app: FastifyInstance, opts: CardsOptions): Promise<void> {
  const cards = new CardStore(path.join(app.settings.dataDir, 'media'), opts.draw)
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) => tooMany(`Too many picture cards from this address; try again in ${ctx.after}`),
  })
  registerOps(app, cardHandlers, { cards }, [app.rateLimit({ max: CARDS_PER_MINUTE, timeWindow: 60_000 })])
}
