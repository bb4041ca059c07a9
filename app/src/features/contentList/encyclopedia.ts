import type { ContentItem } from '../../../../contract/library.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { createTapGuard, PINDAO_ROUTE, wenzhangRoute } from './actions.ts'
import { useTabbedScreen } from './useTabbedScreen.ts'

export const ENCYCLOPEDIA_PLACEHOLDER = '大家都在搜“如何聊天”'

/**
 * The encyclopedia list: the user's channels for the edition as tabs (checked on every show), a thumbnail
 * list per tab, the search link to the encyclopedia search, the channel icon to the channel screen, and a
 * tap on an article opening it. `guardDoubleTaps`: a tap less than 1000 ms after the last accepted one is
 * ignored.
 */
export function useEncyclopediaList(ctx: ScreenContext, options: { guardDoubleTaps: boolean }) {
  const { nav, timers } = ctx.platform
  const list = useTabbedScreen(ctx, { family: 'xuetang', channels: 'user' })
  const accept = options.guardDoubleTaps ? createTapGuard(timers) : () => true
  return {
    ...list.handlers,
    list,
    placeholder: ENCYCLOPEDIA_PLACEHOLDER,
    openSearch(): void { nav.navigateTo('/pages/baikesearch') },
    openPindao(): void { nav.navigateTo(PINDAO_ROUTE) },
    open(item: ContentItem): void {
      if (accept()) nav.navigateTo(wenzhangRoute(item))
    },
  }
}
export type EncyclopediaList = ReturnType<typeof useEncyclopediaList>
