import { reactive } from 'vue'
import { pictureAddress } from '../../common/richText.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/**
 * The image viewer "图片": the route's `title` as selectable text (and as the navigation title), the picture
 * at `url` under it, as wide as the screen. Only pictures from our media or over https are shown.
 */
export default function createViewimage(ctx: ScreenContext) {
  const { platform, config } = ctx
  const state = reactive({
    title: '',
    /** The picture to show; "" when the address may not be shown. */
    src: '',
    given: false,
    failed: false,
  })
  let visible = false
  const applyTitle = () => { if (visible && state.title !== '') platform.ui.setNavigationBarTitle(state.title) }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.title = query.title ?? ''
      state.given = (query.url ?? '').trim() !== ''
      state.src = pictureAddress(query.url ?? '', config.openData) ?? ''
      applyTitle()
    },
    onShow() {
      visible = true
      applyTitle()
    },
    onHide() { visible = false },
    onUnload() { visible = false },
    /** The picture did not load. */
    onError(): void { state.failed = true },
  }
}
