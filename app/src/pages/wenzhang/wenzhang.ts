import { useArticle } from '../../features/article/useArticle.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/**
 * The article page: one text article of the library (encyclopedia, chat practice, home and search
 * results, favourites). Its likes and favourites go with the article's channel name as `typename`, which
 * later reopens it here from the favourites screen.
 */
export default function createWenzhang(ctx: ScreenContext) {
  const article = useArticle(ctx, { typenameOf: (record) => (typeof record.category_name === 'string' ? record.category_name : '') })
  return {
    article,
    onLoad: article.onLoad,
    onShow: article.onShow,
    onHide: article.onHide,
    onUnload: article.onUnload,
  }
}
