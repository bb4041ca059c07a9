/*
 * Runs the writing assistant for whichever kind the store holds at the moment of showing. A valid
 * kind sets the title and becomes the topic of the shared assistant chat; without one the chat is
 * left and the user is sent to the writing list.
 */
import { reactive } from 'vue'
import { isRecord, readHandoff, type HandoffRecords } from '../../common/handoff.ts'
import { isAlone } from '../../common/frame/lone.ts'
import { edition } from '../../common/storeKeys.ts'
import { WRITING_PATH } from '../../features/answerStream/answerStream.ts'
import { suggestions } from '../../features/answerStream/dialogue.ts'
import { useAssistantChat } from '../../features/answerStream/useAssistantChat.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export const WRITING_LIST = '/pages/chuangzuolist'
export const SHARE = { title: '写作助手', path: '/pages/home', showShareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'] }

/** Each kind's dialogue is kept under its own key, apart from every other key of the phone. */
export const dialogueKey = (type: string) => `chuangzuo:${type}`

type Kind = HandoffRecords['chuangzuo']
/**
 * The store can hold anything, so the shape is checked first. An empty `type` is refused because
 * it is part of the dialogue's key; an empty `name` passes.
 */
export const isKind = (v: unknown): v is Kind =>
  isRecord(v) && typeof v.type === 'string' && v.type !== '' && typeof v.name === 'string'

/** The writing assistant: the kind tapped last on the writing list, its own dialogue and suggestions. */
export default function createChuangzuo(ctx: ScreenContext) {
  const { store, nav, ui } = ctx.platform
  const chat = useAssistantChat(ctx, WRITING_PATH)
  const view = reactive({ sextype: 'nan' as 'nan' | 'nv', kind: null as Kind | null })
  return {
    chat,
    view,
    placeholder: '请在此处输入你的问题',
    onLoad() { view.sextype = edition(store) },
    onShow() {
      const kind = readHandoff(store, 'chuangzuo', isKind)
      view.kind = kind
      if (!kind) {
        chat.leave()
        // Goes back only if the list lies directly beneath, which avoids stacking a second copy of
        // it. Stack routes have no leading slash, hence the `slice(1)`.
        const stack = nav.getStack()
        if (!isAlone(nav) && stack[stack.length - 2]?.route === WRITING_LIST.slice(1)) nav.navigateBack()
        else nav.navigateTo(WRITING_LIST)
        return
      }
      // The fallback covers a kind whose `name` is empty.
      ui.setNavigationBarTitle(kind.name || '写作助手')
      const type = kind.type
      chat.show({
        storeKey: dialogueKey(type),
        querytype: type,
        suggest: async () => suggestions((await ctx.api.getRecommendlist()).recommendlist[type]),
      })
    },
    // Without a kind no topic was ever shown, so there is no dialogue to save.
    onHide: () => { if (view.kind) chat.hide(); else chat.leave() },
    onUnload: chat.close,
    onShareAppMessage: () => SHARE,
  }
}
