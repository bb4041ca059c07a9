import { reactive } from 'vue'

/** A host's result list and its cursor; the pager changes the list in place. */
export interface ResultTarget<T> {
  readonly list: T[]
  scroll: string
}

/** The result list of a screen's state under `key`, with the state's `scroll` as its cursor. */
export function resultTarget<K extends string, T>(state: { [k in K]: T[] } & { scroll: string }, key: K): ResultTarget<T> {
  return {
    get list() { return state[key] },
    get scroll() { return state.scroll },
    set scroll(v: string) { state.scroll = v },
  }
}

/** One page as the host reads it from an answer: its items and next cursor, or null to change nothing. */
export type PageOf<T> = { items: T[]; scroll: string } | null

export type PageOutcome =
  /** The page was appended (it may have been empty). */
  | 'added'
  /** The answer said there was nothing (for instance `MSG` not "OK"); the list is unchanged. */
  | 'nothing'
  /** A newer search replaced this one before the answer came; the answer was dropped. */
  | 'stale'
  /** A page of this search was already on its way; nothing was sent. */
  | 'busy'
  /** The request failed; the list and cursor are as they were. */
  | 'failed'

/**
 * Paging over one result list:
 * - at most one page request of the current search is on its way at a time; asking for more meanwhile sends
 *   nothing, so no page is appended twice;
 * - a new search starts a new generation: answers of older generations are dropped, so an old query's
 *   page never lands in the new results nor moves the new cursor;
 * - every page of a search is asked with the query that search started with, so a box edited (or cleared)
 *   after the search does not change what the next page continues.
 */
export function createResultPager<T>(target: ResultTarget<T>, fetchPage: (query: string, scroll: string) => Promise<PageOf<T>>) {
  const status = reactive({
    /** A page of the current search is on its way. */
    loading: false,
    /** The current search has had at least one answer (used to tell "nothing found" from "not asked yet"). */
    answered: false,
    /** The last request of the current search failed. */
    failed: false,
    /** The query of the current search. */
    query: '',
    /** How many items each page appended since the list was last emptied, in order (two-column lists deal by page). */
    pageSizes: [] as number[],
  })
  let generation = 0

  async function load(): Promise<PageOutcome> {
    if (status.loading) return 'busy'
    const mine = generation
    status.loading = true
    status.failed = false
    let page: PageOf<T>
    try {
      page = await fetchPage(status.query, target.scroll)
    } catch {
      if (mine !== generation) return 'stale'
      status.loading = false
      status.failed = true
      return 'failed'
    }
    if (mine !== generation) return 'stale'
    status.loading = false
    status.answered = true
    if (!page) return 'nothing'
    target.list.push(...page.items)
    status.pageSizes.push(page.items.length)
    target.scroll = page.scroll
    return 'added'
  }

  function newGeneration(query: string): void {
    generation++
    status.loading = false
    status.answered = false
    status.failed = false
    status.query = query
  }

  return {
    status,
    /** Empties the list and the cursor; whatever is on its way is dropped when it comes. */
    clear(): void {
      target.list.splice(0)
      status.pageSizes = []
      target.scroll = ''
      newGeneration(status.query)
    },
    /** Empties the list and searches `query` from the first page. */
    start(query: string): Promise<PageOutcome> {
      target.list.splice(0)
      status.pageSizes = []
      target.scroll = ''
      newGeneration(query)
      return load()
    },
    /** The first page of `query` again, keeping the list as it is; nothing when a page is on its way. */
    reload(query: string): Promise<PageOutcome> {
      if (status.loading) return Promise.resolve('busy')
      target.scroll = ''
      newGeneration(query)
      return load()
    },
    /** The next page of the current search (reach-bottom, the list footer). */
    more(): Promise<PageOutcome> {
      return load()
    },
  }
}
export type ResultPager<T> = ReturnType<typeof createResultPager<T>>
