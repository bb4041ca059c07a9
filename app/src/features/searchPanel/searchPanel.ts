import { reactive } from 'vue'
import type { Api } from '../../common/api.ts'
import { runSearch, type ItemOf, type PanelHost, type SearchOp } from './hosts.ts'
import { initialPanelState, step, viewOf, type HotWord, type PanelEffect, type PanelEvent, type PanelView } from './panelState.ts'
import { createResultPager, type PageOf, type PageOutcome, type ResultTarget } from './resultPager.ts'

// Answers are typed by the contract, but a service can still send something else: read them defensively.
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])
const isHotWord = (x: unknown): x is HotWord => typeof x === 'object' && x !== null && 'word' in x && typeof x.word === 'string'
const hotWords = (v: unknown): HotWord[] => (Array.isArray(v) ? v.filter(isHotWord) : [])
const cursor = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The rules of a host that the panel itself follows (everything but the search request). */
export type PanelRulesOf = Omit<PanelHost, 'search'>

/**
 * The keyword search panel of one host screen: its state, its handlers under the names the screens bind,
 * and the host's search over its result list.
 *
 * The panel changes only on answers; a failed request changes nothing.
 */
export function createSearchPanel<K extends SearchOp>(deps: { api: Api; host: PanelHost<K>; target: ResultTarget<ItemOf<K>> }) {
  const { api, target } = deps
  const { search, ...rest } = deps.host
  const host: PanelRulesOf = rest
  const state = reactive(initialPanelState())
  const rules = { oldfuzhi: host.oldfuzhi, tapSearchesEmpty: host.tapSearchesEmpty }

  /** The host's search: one page of `query` from `scroll`, read as the host's `MSG` rule says. */
  async function fetchPage(query: string, scroll: string): Promise<PageOf<ItemOf<K>>> {
    const answer = await runSearch(api, search, { query, scroll, wordtype: host.wordtype })
    if (host.msgTest !== 'none' && answer.MSG !== 'OK') return null
    return { items: Array.isArray(answer.items) ? answer.items : [], scroll: cursor(answer.scroll) }
  }
  const pager = createResultPager(target, fetchPage)

  /** Runs a page request and applies what the panel does with its answer. */
  async function page(run: Promise<PageOutcome>): Promise<PageOutcome> {
    const outcome = await run
    if (outcome === 'added') dispatch({ type: 'showResults' })
    else if (outcome === 'nothing') {
      if (host.msgTest === 'okOnlyHidePanel') dispatch({ type: 'showResults' })
      // With nothing found for a fresh search the result view would stay blank: the hot words show instead.
      else if (target.list.length === 0) dispatch({ type: 'showHotWords' })
    }
    return outcome
  }

  function run(effect: PanelEffect): void {
    switch (effect.kind) {
      case 'getRecommend': void getRecommend(); break
      case 'getHiswordList': void getHiswordList(); break
      case 'getHelpkeywords': void getHelpkeywords(effect.query); break
      case 'clearResults': pager.clear(); break
      case 'newSearch': void page(pager.start(effect.query)); break
    }
  }

  function dispatch(event: PanelEvent): void {
    const next = step(state, event, rules)
    Object.assign(state, next.state)
    next.effects.forEach(run)
  }

  async function getRecommend(): Promise<void> {
    try {
      const res = await api.getRecommend({ scroll: state.recommendscroll, wordtype: host.wordtype })
      dispatch({ type: 'recommendAnswer', hotWordsList: hotWords(res.hotWordsList), scroll: cursor(res.scroll) })
    } catch { /* the batch on screen stays */ }
  }

  async function getHiswordList(): Promise<void> {
    try {
      const res = await api.getHiswordList({ wordtype: host.wordtype })
      dispatch({ type: 'historyAnswer', hisWordsList: texts(res.hisWordsList) })
    } catch { /* the history on screen stays */ }
  }

  async function getHelpkeywords(query: string): Promise<void> {
    try {
      const res = await api.getHelpkeywords({ query, wordtype: host.wordtype })
      dispatch({ type: 'suggestionAnswer', query, helpKeywords: texts(res.helpKeywords) })
    } catch { /* the view stays */ }
  }

  async function clearHiswords(): Promise<void> {
    try {
      await api.clearHiswords({ wordtype: host.wordtype })
      dispatch({ type: 'historyCleared' })
    } catch { /* a refused clear leaves the history on screen */ }
  }

  return {
    /** The host's rules as the panel's view reads them (placeholder, focus, empty blocks). */
    host,
    state,
    /** The view on screen: the results, the hot words or the suggestions. */
    get view(): PanelView { return viewOf(state) },
    /** The host's paging state: a page on its way, whether the current search has answered. */
    results: pager.status,
    bindfocus: () => dispatch({ type: 'focus' }),
    bindinput: (text: string) => dispatch({ type: 'input', text }),
    bindconfirm: (word = '') => dispatch({ type: 'confirm', word }),
    delText: () => dispatch({ type: 'clearText' }),
    searchKeyword: (word: string) => dispatch({ type: 'tapWord', word }),
    getRecommend,
    getHiswordList,
    getHelpkeywords,
    clearHiswords,
    /**
     * The panel's part of the host's show handling, by the host's `onShow` kind. The clipboard hosts go on
     * with their own clipboard search after it.
     */
    onHostShow(): void {
      if (host.onShow === 'nextPage') {
        void page(pager.more())
        return
      }
      void getRecommend()
      dispatch({ type: 'showResults' })
      if (host.onShow === 'nextBatch' && target.list.length === 0) dispatch({ type: 'showHotWords' })
    },
    showResults: () => dispatch({ type: 'showResults' }),
    showHotWords: () => dispatch({ type: 'showHotWords' }),
    /** Puts `text` in the box and searches it from the first page (the clipboard and default searches). */
    searchText(text: string): Promise<PageOutcome> {
      state.inputValue = text
      return page(pager.start(text))
    },
    /** The first page of the box text again, keeping the list; nothing when a page is on its way. */
    reload: () => page(pager.reload(state.inputValue)),
    /** The next page of the current search. */
    more: () => page(pager.more()),
  }
}
export type SearchPanel<K extends SearchOp = SearchOp> = ReturnType<typeof createSearchPanel<K>>
