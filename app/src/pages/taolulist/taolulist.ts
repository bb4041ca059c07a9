import { computed, reactive } from 'vue'
import { buildRoute } from '../../common/route.ts'
import { edition } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export interface TipCategory { id: string; name: string }
export interface FeaturedCategory extends TipCategory { image: string }
export interface TipGroup { name: string; children: TipCategory[] }

export const SEARCH_TAB = '/pages/huashusearch'
/** The search box takes at most this many characters (it only leads to the chat-script tab). */
export const SEARCH_MAX = 20

const idOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function readCategory(v: unknown): TipCategory | null {
  if (!isRecord(v)) return null
  const id = idOf(v.id)
  return id !== null && typeof v.name === 'string' ? { id, name: v.name } : null
}

/** The featured row and the groups of an answer, read defensively: what cannot be shown is left out. */
export function readCatalogue(answer: { imagelist?: unknown; taolulist?: unknown }): { imagelist: FeaturedCategory[]; taolulist: TipGroup[] } {
  const imagelist = (Array.isArray(answer.imagelist) ? answer.imagelist : []).flatMap((v: unknown) => {
    const c = readCategory(v)
    return c && isRecord(v) && typeof v.image === 'string' ? [{ ...c, image: v.image }] : []
  })
  const taolulist = (Array.isArray(answer.taolulist) ? answer.taolulist : []).flatMap((g: unknown) => {
    if (!isRecord(g) || typeof g.name !== 'string') return []
    const children = (Array.isArray(g.children) ? g.children : []).map(readCategory).filter((c): c is TipCategory => c !== null)
    return [{ name: g.name, children }]
  })
  return { imagelist, taolulist }
}

/** The Tip page of a category; the featured row and the group buttons open the same one. */
export const tipRoute = (c: TipCategory) => buildRoute('/pages/taolu', { category_id: c.id, name: c.name })

/**
 * 话术技巧: the tips catalogue. Every show asks for the catalogue again and replaces the featured row and the
 * groups with the answer (an older answer arriving after a newer one is dropped; a failure keeps what is
 * shown). The search box only leads to the chat-script tab.
 */
export default function createTaolulist(ctx: ScreenContext) {
  const { api, platform } = ctx
  const state = reactive({
    imagelist: [] as FeaturedCategory[],
    taolulist: [] as TipGroup[],
    sextype: 'nan' as 'nan' | 'nv',
    loading: false,
    failed: false,
    answered: false,
  })
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    state.loading = true
    state.failed = false
    try {
      const answer = await api.getTaolulist({})
      if (mine !== asked) return
      const read = readCatalogue(answer)
      state.imagelist = read.imagelist
      state.taolulist = read.taolulist
      state.answered = true
    } catch {
      if (mine === asked) state.failed = true
    } finally {
      if (mine === asked) state.loading = false
    }
  }

  return {
    state,
    placeholder: computed(() => (state.sextype === 'nan' ? '复制女生聊天的话' : '复制男生聊天的话')),
    onShow(): void {
      state.sextype = edition(platform.store)
      void load()
    },
    retry(): void { void load() },
    /** Focusing the box or tapping "搜索": the chat-script tab; nothing typed here is carried over. */
    toSearch(): void { platform.nav.switchTab(SEARCH_TAB) },
    open(c: TipCategory): void { platform.nav.navigateTo(tipRoute(c)) },
  }
}
