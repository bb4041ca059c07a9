import { badField, OpError } from '../core/errors.ts'
import type { Handlers } from '../core/types.ts'
import { cardText, type CardStore } from '../cards/store.ts'

export interface CardServices { cards: CardStore }

/**
 * The diary's "保存图片": the text drawn on a picture card, answered as the card's path below the media path
 * (the app loads it from `qemodata/` + the path). The same text answers the same file.
 */
export const cardHandlers: Handlers<CardServices> = {
  async getTiangourijiimage(req, ctx) {
    const text = typeof req.wenan === 'string' ? cardText(req.wenan) : ''
    if (text === '') throw badField('wenan', 'wenan must hold the text to put on the card')
    try {
      return { tiangourijiurl: await ctx.services.cards.cardOf(text) }
    } catch (err) {
      ctx.log.error({ err }, 'a picture card could not be drawn')
      throw new OpError(503, 'unavailable', 'The picture card could not be drawn.')
    }
  },
}
