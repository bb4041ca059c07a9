/*
 * Fetches the groups of writing kinds once per load and passes a tapped kind on to the writing
 * screen through the store. The edition is read separately, at each show.
 */
import { reactive } from 'vue'
import type { WritingKind } from '../../../../contract/assistants.ts'
import { putHandoff } from '../../common/handoff.ts'
import { edition } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export const SHARE = { title: '写作助手', path: '/pages/home', showShareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'] }

export interface WritingGroup { name: string; childrens: WritingKind[] }

/** The writing list: the kinds of writing in their groups; a tap opens the writing assistant on it. */
export default function createChuangzuolist(ctx: ScreenContext) {
  const { store, nav } = ctx.platform
  const state = reactive({ chuangzuolist: [] as WritingGroup[], phase: 'loading' as 'loading' | 'ready' | 'failed', sextype: 'nan' as 'nan' | 'nv' })
  return {
    state,
    onLoad() {
      ctx.api.getChuangzuolist().then((a) => {
        state.chuangzuolist = a.chuangzuolist
        // Set after the list, so "ready" never goes with groups still to come; a failed request
        // leaves the list empty.
        state.phase = 'ready'
      }, () => { state.phase = 'failed' })
    },
    onShow() { state.sextype = edition(store) },
    open(kind: WritingKind) {
      // Has to come before the navigation: the writing screen reads the kind when shown and turns
      // back if there is none.
      putHandoff(store, 'chuangzuo', kind)
      nav.navigateTo('/pages/chuangzuo')
    },
    onShareAppMessage: () => SHARE,
  }
}
