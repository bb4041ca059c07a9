import type { ContentItem } from '../../../../contract/library.ts'
import type { Api } from '../../common/api.ts'
import { createResultPager, type ResultPager } from '../searchPanel/resultPager.ts'

/** One list of a screen (or of one tab) with its cursor. */
export interface PagedList<T> { list: T[]; scroll: string }

/** One answered page as a list reads it. */
export interface Page<T> { items: T[]; scroll: string }

export const pagedList = <T>(): PagedList<T> => ({ list: [], scroll: '' })

const cursor = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** An answer's list field and cursor read defensively: a missing list is an empty page. */
export function readPage<T>(items: unknown, scroll: unknown): Page<T> {
  return { items: Array.isArray(items) ? (items as T[]) : [], scroll: cursor(scroll) }
}

/**
 * The page loader of one list: each answered page is appended to `target.list` and its cursor kept in
 * `target.scroll`; an empty page appends nothing. At most one page of the list is on its way at a time
 * (asking meanwhile sends nothing), and a page is always appended to the list it was asked for.
 */
export function createListPager<T>(target: PagedList<T>, fetchPage: (scroll: string) => Promise<Page<T>>): ResultPager<T> {
  return createResultPager<T>(target, (_query, scroll) => fetchPage(scroll))
}

/** The fields of a `getWenzhanglist` request besides the cursor. */
export interface WenzhangFields {
  wenzhangtype: string
  /** Left out entirely for the cheesy lines. */
  wordtype?: string
  category_id: string | number
  query: string
}

/** A page of `getWenzhanglist` with the list's fields. */
export function wenzhangPage(api: Api, fields: WenzhangFields): (scroll: string) => Promise<Page<ContentItem>> {
  return async (scroll) => {
    const a = await api.getWenzhanglist({ ...fields, scroll })
    return readPage<ContentItem>(a.wenzhanglist, a.scroll)
  }
}
