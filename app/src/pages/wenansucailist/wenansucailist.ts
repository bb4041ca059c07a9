import type { ContentItem } from '../../../../contract/library.ts'
import { copyText } from '../../features/contentList/actions.ts'
import { useTabbedScreen } from '../../features/contentList/useTabbedScreen.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export const PLACEHOLDER = '大家都在搜“晚安”'

/**
 * 文案素材: the copywriting channels (fetched once, on load) as tabs over text-and-picture cards; a tap on a
 * title copies it, a tap on a picture previews the item's pictures from that one.
 */
export default function createWenansucailist(ctx: ScreenContext) {
  const { platform } = ctx
  const list = useTabbedScreen(ctx, { family: 'wenansucai', channels: 'wenansucai' })
  return {
    ...list.handlers,
    list,
    placeholder: PLACEHOLDER,
    openSearch(): void { platform.nav.navigateTo('/pages/wenansucaisearch') },
    copy(item: ContentItem): void { void copyText(platform, item.title ?? '') },
    preview(item: ContentItem, index: number): void {
      const urls = Array.isArray(item.img_list) ? [...item.img_list] : []
      if (urls[index] !== undefined) platform.ui.previewImage({ urls, current: index })
    },
  }
}
