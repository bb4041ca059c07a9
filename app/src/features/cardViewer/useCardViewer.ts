import { reactive } from 'vue'
import { mediaUrl } from '../../common/api.ts'
import { edition } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { copyText } from '../contentList/actions.ts'
import { wenzhangPage } from '../contentList/pager.ts'
import { dateLine } from './dateLine.ts'
import { createCardDeck, LAST_CARD, type NextOutcome } from './deck.ts'
import { BACKDROP_INSET, cardScreen } from './screens.ts'

export const SAVED = '图片已保存到相册'

/** What an album failure says, as a record: an Error's message under `errMsg`, any other record as it is. */
function failureRecord(e: unknown): unknown {
  if (e instanceof Error) return { errMsg: e.message || e.name }
  return e ?? { errMsg: 'saveImage:fail' }
}

const fileName = (url: string) => url.slice(url.lastIndexOf('/') + 1).replace(/[?#].*$/, '') || 'tiangouriji.png'

/**
 * One card viewer (舔狗日记, 彩虹屁, 毒鸡汤, 朋友圈), by its row of `screens.ts`: one item at a time with
 * "下一条", "复制" and "上一条"; the diary adds its date line and "保存图片", the moments card its picture
 * (a tap previews it), the compliment and saying cards stand on the edition's background.
 */
export function useCardViewer(ctx: ScreenContext, route: string) {
  const { platform, api, config } = ctx
  const { ui, http, album, store, timers } = platform
  const row = cardScreen(route)
  const deck = createCardDeck(wenzhangPage(api, { wenzhangtype: row.family, wordtype: row.family, category_id: '', query: '' }))
  const state = reactive({
    sextype: edition(store),
    /** The diary's date line, taken when the screen opens. */
    date: '',
    /** Height of the background area in units (the screen's height less 300). */
    areaHeight: 0,
    /** A picture card is being made or saved: another tap waits for it. */
    saving: false,
  })

  function areaHeight(): number {
    const si = config.systeminfo as { windowWidth?: number; windowHeight?: number }
    const w = Number(si.windowWidth) || 375
    const h = Number(si.windowHeight) || 812
    return Math.max(0, Math.round((h / w) * 750 - BACKDROP_INSET))
  }

  /** "下一条"; at the end of the deck a toast says there is nothing more. */
  async function next(): Promise<NextOutcome> {
    const outcome = await deck.next()
    if (outcome === 'end') ui.showToast({ title: LAST_CARD, icon: 'none', duration: 1000 })
    return outcome
  }

  /** The diary text on a picture card: previewed and downloaded at once; saved to the album on a 200. */
  async function savePicture(): Promise<void> {
    const item = deck.current
    if (!item || state.saving) return
    state.saving = true
    try {
      let path: unknown
      try {
        path = (await api.getTiangourijiimage({ wenan: item.content ?? '' })).tiangourijiurl
      } catch {
        return
      }
      if (typeof path !== 'string' || path === '') return
      const url = mediaUrl(config, path)
      ui.previewImage({ urls: [url] })
      let res
      try { res = await http.download(url) } catch { return }
      if (res.status !== 200 || !res.file) return
      try {
        await album.saveImage(res.file, fileName(url))
      } catch (e) {
        ui.showToast({ title: JSON.stringify(failureRecord(e)), icon: 'none' })
        return
      }
      ui.showToast({ title: SAVED, icon: 'none' })
    } finally {
      state.saving = false
    }
  }

  return {
    row,
    deck,
    state,
    handlers: {
      onLoad(): void {
        if (row.card === 'diary') state.date = dateLine(new Date(timers.now()))
        if (row.loads === 'load') void deck.more()
      },
      onShow(): void {
        state.sextype = edition(store)
        if (row.loads === 'show') {
          state.areaHeight = areaHeight()
          void deck.more()
        }
      },
    },
    next,
    previous: () => deck.previous(),
    copy: async (): Promise<void> => { const item = deck.current; if (item) await copyText(platform, item.content ?? '') },
    savePicture,
    /** The moments picture alone in the image preview. */
    previewPicture(): void {
      const image = deck.current?.image
      if (image) ui.previewImage({ urls: [image] })
    },
  }
}
export type CardViewer = ReturnType<typeof useCardViewer>
