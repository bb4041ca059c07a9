import { reactive } from 'vue'
import { StoreKey } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { retryingPicture } from './retry.ts'

export const MAX_DESCRIPTION = 300
export const PLACEHOLDER = '一个女孩,精致的面容,汉服,古代中国建筑,春天,阳光明媚,花草'
export const STYLE_NAMES = ['动漫', '写实', '油画', '水彩', '国风', '赛博朋克'] as const
export const SHAPE_NAMES = ['1:1 方图', '3:4 竖图', '4:3 横图'] as const
const SAVED = '图片已保存到相册'
const FAILED = '服务错误，请稍后再试'
const DRAW_TIMEOUT_MS = 180_000

/** The drawing address: the scheme and host of the content server, path /chatgpt/postImage. */
export const drawingUrl = (openData: string) => new URL('/chatgpt/postImage', openData).href

interface DrawingAnswer { imageurl: string; yanchixianshi: number }

function readAnswer(text: string): DrawingAnswer | null {
  let v: unknown
  try { v = JSON.parse(text) } catch { return null }
  if (typeof v !== 'object' || v === null) return null
  const a = v as Record<string, unknown>
  if (typeof a.imageurl !== 'string' || a.imageurl === '') return null
  return { imageurl: a.imageurl, yanchixianshi: Number(a.yanchixianshi) === 1 ? 1 : 0 }
}

const pictureName = (url: string) => url.slice(url.lastIndexOf('/') + 1).replace(/[?#].*$/, '') || 'huihua.png'

/**
 * 绘画: a description (typed or taken from the hot prompts, three at a time), a style and a frame shape
 * in; the picture out, to look at and save. A picture that needs time is asked for again until it shows.
 */
export default function createHuihua(ctx: ScreenContext) {
  const { platform, api, config } = ctx
  const { ui, http, album, store, timers } = platform
  const state = reactive({
    miaoshu: '',
    model_id: '1',
    shape_type: '1',
    remencitiao: [] as string[],
    index1: 0,
    index2: 1,
    index3: 2,
    imageurl: '',
    /** The address the picture element loads (the picture's, with a retry mark while it is awaited). */
    src: '',
    sextype: '' as string,
    asking: false,
  })
  const picture = retryingPicture(timers, (src) => { state.src = src })

  async function loadPrompts(): Promise<void> {
    try {
      const a = await api.getRemencitiao()
      if (Array.isArray(a.remencitiao)) state.remencitiao = a.remencitiao.filter((p): p is string => typeof p === 'string')
    } catch { /* the prompts stay as they were */ }
  }

  return {
    state,
    onShow(): void {
      state.sextype = String(store.get(StoreKey.sextype))
      void loadPrompts()
    },
    onHide(): void { picture.stop() },
    onUnload(): void { picture.stop() },
    /** The prompt on show in row 1, 2 or 3; "" while there are none. */
    prompt(row: 1 | 2 | 3): string {
      const i = row === 1 ? state.index1 : row === 2 ? state.index2 : state.index3
      return state.remencitiao[i] ?? ''
    },
    nextPrompts(): void {
      const n = state.remencitiao.length
      if (n === 0) return
      state.index1 = (state.index1 + 3) % n
      state.index2 = (state.index2 + 3) % n
      state.index3 = (state.index3 + 3) % n
    },
    usePrompt(text: string): void { if (text !== '') state.miaoshu = text.slice(0, MAX_DESCRIPTION) },
    describe(text: string): void { state.miaoshu = text.slice(0, MAX_DESCRIPTION) },
    chooseStyle(n: number): void { if (String(n) !== state.model_id) state.model_id = String(n) },
    chooseShape(n: number): void { if (String(n) !== state.shape_type) state.shape_type = String(n) },

    async draw(): Promise<void> {
      if (state.asking) return
      if (state.miaoshu === '') {
        await ui.showModal({ title: '提示', content: '请先输入图片描述', showCancel: false })
        return
      }
      state.imageurl = ''
      picture.show('', false)
      state.asking = true
      ui.showLoading({ title: '请耐心等待...', mask: true })
      let answer: DrawingAnswer | null = null
      try {
        const res = await http.postJson(drawingUrl(config.openData), { query: state.miaoshu, model_id: state.model_id, shape_type: state.shape_type }, {
          timeoutMs: DRAW_TIMEOUT_MS, headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
        answer = res.status === 200 ? readAnswer(res.data) : null
      } catch { /* answered below */ }
      state.asking = false
      ui.hideLoading()
      if (answer === null) {
        ui.showToast({ title: FAILED, icon: 'none', duration: 1000 })
        return
      }
      state.imageurl = answer.imageurl
      picture.show(answer.imageurl, answer.yanchixianshi === 1)
      if (answer.yanchixianshi === 1) await ui.showModal({ title: '温馨提示', content: '请您耐心等待，这个过程可能需要一分钟', showCancel: false })
    },

    /** The picture element loaded its address, or could not. */
    pictureLoaded(): void { picture.loaded() },
    pictureFailed(): void { picture.failed() },

    async save(): Promise<void> {
      const url = state.imageurl
      if (url === '') return
      try {
        const res = await http.download(url)
        if (res.status !== 200 || !res.file) return
        await album.saveImage(res.file, pictureName(url))
        ui.showToast({ title: SAVED, icon: 'none' })
      } catch { /* not saved, nothing shown */ }
    },
  }
}
