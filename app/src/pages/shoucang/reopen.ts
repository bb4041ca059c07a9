import type { MarkedItem } from '../../../../contract/marks.ts'
import { buildRoute } from '../../common/route.ts'

/** The family words of picture sets: such items reopen on the picture article page. */
export const PICTURE_SET_TYPENAMES: readonly string[] = ['男神穿搭', '女神穿搭', '美妆日记', '自拍修图']
export const CHEESY_LINE_TYPENAME = '土味情话'

/** How a liked or favourited item opens again: the address, and the hand-off record the screen reads first. */
export type Reopening =
  | { url: string }
  | { url: string; handoff: { key: 'stringifydata'; record: { wenzhangid: string }[] } }
  | { url: string; handoff: { key: 'douyinid'; record: string } }

/** The screen that shows an item again, by its kind and the word it was marked with. */
export function reopening(item: Pick<MarkedItem, 'doctype' | 'docid' | 'typename'>): Reopening {
  switch (item.doctype) {
    case 'xinliceshi':
      return { url: buildRoute('/pages/ceshi', { id: item.docid }) }
    case 'douyinlist':
      return { url: '/pages/douyinlist', handoff: { key: 'douyinid', record: item.docid } }
    default:
      if (PICTURE_SET_TYPENAMES.includes(item.typename)) return { url: buildRoute('/pages/chuanda', { wenzhangid: item.docid, typename: item.typename }) }
      if (item.typename === CHEESY_LINE_TYPENAME) {
        return { url: buildRoute('/pages/tuweiqinghua', { nowid: 0, scroll: '' }), handoff: { key: 'stringifydata', record: [{ wenzhangid: item.docid }] } }
      }
      return { url: buildRoute('/pages/wenzhang', { wenzhangid: item.docid }) }
  }
}
