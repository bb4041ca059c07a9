import type { Wordtype } from '../../../../contract/search.ts'

/** The service operations that host screens search with. */
export type HostSearchOp = 'searchHuashu' | 'searchBiaoqing' | 'getXinliceshiList' | 'getWenzhanglist'

/** A host's search request: the operation, the answer field holding the items, and the host's fixed fields. */
export interface HostSearch {
  op: HostSearchOp
  items: 'huashuList' | 'biaoqingList' | 'xinliceshiList' | 'wenzhanglist'
  fixed: Readonly<Record<string, string>>
}

/**
 * What the host does each time it shows:
 * - `huashuClipboard`: next hot-word batch, result view, the chat-script clipboard search, then the hot-word
 *   view when the list is empty;
 * - `biaoqingClipboard`: next hot-word batch, result view, the default or clipboard search of the emoticons;
 * - `nextBatch`: next hot-word batch, result view, then the hot-word view when the list is empty;
 * - `nextPage`: loads the next page of the host's list; the view does not change.
 */
export type ShowHandling = 'huashuClipboard' | 'biaoqingClipboard' | 'nextBatch' | 'nextPage'

/**
 * How a search answer's `MSG` is read:
 * - `none`: every answer is taken;
 * - `okOnly`: items are taken only when `MSG` is "OK"; otherwise nothing changes;
 * - `okOnlyHidePanel`: items only when "OK", and the panel is hidden either way.
 */
export type MsgTest = 'none' | 'okOnly' | 'okOnlyHidePanel'

export interface PanelHost {
  route: string
  wordtype: Wordtype
  search: HostSearch
  /** One text, or a male- and a female-edition text. */
  placeholder: string | { nan: string; nv: string }
  /** The box takes the focus when the screen opens. */
  focusOnOpen: boolean
  onShow: ShowHandling
  /** A confirm is skipped when the stripped text equals `oldfuzhi` (the clipboard memory). */
  oldfuzhi: boolean
  /** A tapped hot word or history text is searched even when it is empty (the clipboard hosts). */
  tapSearchesEmpty: boolean
  /** Hot-word and history blocks without entries: left out entirely, or shown with "暂无搜索记录". */
  emptyBlocks: 'hidden' | 'shown'
  msgTest: MsgTest
}

const wenzhang = (wenzhangtype: string): HostSearch => ({
  op: 'getWenzhanglist', items: 'wenzhanglist', fixed: { wenzhangtype, category_id: '' },
})

/** A content list with the panel: searched by `getWenzhanglist`, hot words only on focus and "换一换". */
const contentList = (route: string, wordtype: Wordtype, placeholder: string): PanelHost => ({
  route, wordtype, search: wenzhang(wordtype), placeholder, focusOnOpen: false, onShow: 'nextPage',
  oldfuzhi: false, tapSearchesEmpty: false, emptyBlocks: 'shown', msgTest: 'none',
})

/** Every screen that carries the keyword search panel, by route. */
export const panelHosts = {
  '/pages/huashusearch': {
    route: '/pages/huashusearch', wordtype: 'huashu',
    search: { op: 'searchHuashu', items: 'huashuList', fixed: {} },
    placeholder: { nan: '复制女生聊天的话', nv: '复制男生聊天的话' },
    focusOnOpen: false, onShow: 'huashuClipboard', oldfuzhi: true, tapSearchesEmpty: true,
    emptyBlocks: 'hidden', msgTest: 'okOnly',
  },
  '/pages/biaoqinglist': {
    route: '/pages/biaoqinglist', wordtype: 'biaoqing',
    search: { op: 'searchBiaoqing', items: 'biaoqingList', fixed: {} },
    placeholder: '大家都在搜“哈哈哈”',
    focusOnOpen: false, onShow: 'biaoqingClipboard', oldfuzhi: true, tapSearchesEmpty: true,
    emptyBlocks: 'shown', msgTest: 'none',
  },
  '/pages/ceshisearch': {
    route: '/pages/ceshisearch', wordtype: 'xinliceshilist',
    search: { op: 'getXinliceshiList', items: 'xinliceshiList', fixed: { category_id: '' } },
    placeholder: '测测你有多大可能成为备胎',
    focusOnOpen: true, onShow: 'nextBatch', oldfuzhi: false, tapSearchesEmpty: false,
    emptyBlocks: 'shown', msgTest: 'okOnlyHidePanel',
  },
  '/pages/baikesearch': {
    route: '/pages/baikesearch', wordtype: 'xuetang', search: wenzhang('xuetang'),
    placeholder: '大家都在搜“如何聊天”',
    focusOnOpen: true, onShow: 'nextBatch', oldfuzhi: false, tapSearchesEmpty: false,
    emptyBlocks: 'shown', msgTest: 'none',
  },
  '/pages/wenansucaisearch': {
    route: '/pages/wenansucaisearch', wordtype: 'wenansucai', search: wenzhang('wenansucai'),
    placeholder: '大家都在搜“早安”',
    focusOnOpen: true, onShow: 'nextBatch', oldfuzhi: false, tapSearchesEmpty: false,
    emptyBlocks: 'shown', msgTest: 'none',
  },
  '/pages/wangluoliuxinggenglist': contentList('/pages/wangluoliuxinggenglist', 'wangluoliuxinggeng', '大家都在搜“意思”'),
  '/pages/liaotianshizhanlist': contentList('/pages/liaotianshizhanlist', 'liaotianshizhan', '大家都在搜“女神”'),
  '/pages/meizhuangrijilist': contentList('/pages/meizhuangrijilist', 'meizhuangriji', '大家都在搜“护肤”'),
  '/pages/nvshenchuandalist': contentList('/pages/nvshenchuandalist', 'nvshenchuanda', '大家都在搜“女生穿搭”'),
  '/pages/nanshenchuandalist': contentList('/pages/nanshenchuandalist', 'nanshenchuanda', '大家都在搜“男生穿搭”'),
  '/pages/zipaixiutulist': contentList('/pages/zipaixiutulist', 'zipaixiutu', '大家都在搜“滤镜教程”'),
} as const satisfies Record<string, PanelHost>

export type HostRoute = keyof typeof panelHosts

export function hostOf(route: HostRoute): PanelHost {
  return panelHosts[route]
}

/** The placeholder for the edition: the male text on "nan", the female text on any other value. */
export function placeholderFor(host: PanelHost, sextype: unknown): string {
  const p = host.placeholder
  return typeof p === 'string' ? p : sextype === 'nan' ? p.nan : p.nv
}
