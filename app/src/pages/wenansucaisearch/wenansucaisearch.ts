import { reactive } from 'vue'
import type { ContentItem } from '../../../../contract/library.ts'
import { copyText } from '../../features/contentList/actions.ts'
import { hostOf } from '../../features/searchPanel/hosts.ts'
import { searchScreenState, useSearchScreen } from '../../features/searchScreen/useSearchScreen.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/**
 * The copywriting search: the keyword search panel over 文案素材; a tap on a text copies it, a tap on a picture
 * previews the item's pictures from that one.
 */
export default function createWenansucaisearch(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({ ...searchScreenState(), wenzhanglist: [] as ContentItem[] })
  const search = useSearchScreen(ctx, { host: hostOf('/pages/wenansucaisearch'), state, list: 'wenzhanglist' })
  return {
    ...search.handlers,
    state,
    search,
    copy(item: ContentItem): void { void copyText(platform, item.title ?? '') },
    preview(item: ContentItem, index: number): void {
      const urls = Array.isArray(item.img_list) ? [...item.img_list] : []
      if (urls[index] !== undefined) platform.ui.previewImage({ urls, current: index })
    },
  }
}
