import { reactive } from 'vue'
import { albumRoute } from '../../features/contentList/actions.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export interface Album { id: string; name: string; image: string }

const isAlbum = (v: unknown): v is Album => typeof v === 'object' && v !== null
  && typeof (v as Album).name === 'string' && typeof (v as Album).image === 'string'
  && (typeof (v as Album).id === 'string' || typeof (v as Album).id === 'number')

/** 情侣头像: every couple-avatar album at once, on load; a tap opens the album. */
export default function createQinglvtouxianglist(ctx: ScreenContext) {
  const { api, platform } = ctx
  const state = reactive({ albums: [] as Album[], answered: false, loading: false, failed: false })

  async function load(): Promise<void> {
    state.loading = true
    state.failed = false
    try {
      const a = await api.getQinglvtouxianglist({})
      const albums = Array.isArray(a.qinglvtouxianglist) ? a.qinglvtouxianglist.filter(isAlbum) : []
      state.albums = albums.map((x) => ({ ...x, id: String(x.id) }))
      state.answered = true
    } catch {
      state.failed = true // the grid stays as it was
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    onLoad(): void { void load() },
    /** Asks for the albums again after a failed request. */
    retry(): void { void load() },
    open(album: Album): void { platform.nav.navigateTo(albumRoute(album)) },
  }
}
