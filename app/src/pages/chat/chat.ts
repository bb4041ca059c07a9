/*
 * Sets up the mentor chat by giving the shared assistant chat a topic, that is, where the dialogue
 * is stored and how suggestions are fetched. Messages, input and socket live in `chat`; the screen
 * itself holds only the edition and passes its life cycle on.
 */
import { edition, StoreKey } from '../../common/storeKeys.ts'
import { MENTOR_PATH } from '../../features/answerStream/answerStream.ts'
import { suggestions } from '../../features/answerStream/dialogue.ts'
import { useAssistantChat, type AssistantTopic } from '../../features/answerStream/useAssistantChat.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { reactive } from 'vue'

export const SHARE = { title: '情感助手', path: '/pages/home', showShareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'] }

/** The mentor chat: free questions about relationships, the answer streamed into the dialogue. */
export default function createChat(ctx: ScreenContext) {
  const chat = useAssistantChat(ctx, MENTOR_PATH)
  const view = reactive({ sextype: 'nan' as 'nan' | 'nv' })
  const topic: AssistantTopic = {
    storeKey: StoreKey.text,
    suggest: async () => suggestions((await ctx.api.getShouyetuijianlist()).tuijianlist),
  }
  return {
    chat,
    view,
    placeholder: '请在此处输入你的情感问题',
    onShow() {
      // Read at each show, so an edition changed while the screen was hidden is picked up.
      view.sextype = edition(ctx.platform.store)
      chat.show(topic)
    },
    onHide: chat.hide,
    onUnload: chat.close,
    onShareAppMessage: () => SHARE,
  }
}
