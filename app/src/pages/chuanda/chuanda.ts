import { watch } from 'vue'
import { createCarousel } from '../../features/article/carousel.ts'
import { useArticle } from '../../features/article/useArticle.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/**
 * The picture article page: a picture set (make-up diary, men's and women's outfits, selfie retouching)
 * as a carousel above its title and body. Its likes and favourites go with the family word of the route
 * (`typename`), which later reopens it here from the favourites screen.
 */
export default function createChuanda(ctx: ScreenContext) {
  const article = useArticle(ctx, { typenameOf: (_record, query) => query.typename ?? '' })
  const carousel = createCarousel(ctx.platform.timers)
  watch(() => article.state.pictures.length, (n) => { carousel.setCount(n) }, { flush: 'sync' })
  return {
    article,
    carousel,
    onLoad: article.onLoad,
    onShow() {
      article.onShow()
      carousel.start()
    },
    onHide() {
      article.onHide()
      carousel.stop()
    },
    onUnload() {
      article.onUnload()
      carousel.stop()
    },
  }
}
