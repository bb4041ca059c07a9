import { reactive } from 'vue'
import { StoreKey } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { createAnswerStream, streamUrl } from './answerStream.ts'
import { readDialogue, saveDialogue, type DialogueRecord } from './dialogue.ts'

export const COPIED = '复制成功'
export const COPIED_MS = 1000
/** The scroll offset that is always past the end of the dialogue. */
export const BOTTOM_OFFSET = 100000

/** What sets one assistant screen apart from the other. */
export interface AssistantTopic {
  /** The store key of this dialogue; null saves nothing and reads nothing. */
  storeKey: string | null
  /** Sent as `querytype` with every question, when given. */
  querytype?: string
  /** Asks the service for the suggestions shown in an empty dialogue. */
  suggest(): Promise<DialogueRecord[]>
}

/** The single-question view is chosen by any stored `liaotianshenhe` other than 0 or absent. */
export function singleQuestionView(flag: unknown): boolean {
  return !(flag === '' || flag === 0 || flag === '0' || flag === null || flag === undefined)
}

/**
 * A dialogue with an assistant over its answer stream, in the chat view and the single-question view:
 * sending, the bubbles growing frame by frame, copying, the suggestions of an empty dialogue and the
 * dialogue kept on the phone (saved on hide and on close, read only into an empty dialogue).
 */
export function useAssistantChat(ctx: ScreenContext, path: string) {
  const { platform } = ctx
  const { store, ui, timers } = platform
  const stream = createAnswerStream(platform, streamUrl(ctx.config.openData, path))
  const state = reactive({
    duihualist: [] as DialogueRecord[],
    inputValue: '',
    dainputValue: '',
    answer: '',
    liaotianshenhe: false,
    headimgurl: '',
    /** Moves on every request to scroll to the bottom; the view scrolls to `BOTTOM_OFFSET`. */
    scrollTick: 0,
  })
  let topic: AssistantTopic | null = null
  /** The suggestions request of the dialogue on screen; a late answer for another dialogue is dropped. */
  let opening = 0

  const gundundaodibu = () => { state.scrollTick++ }
  const scrollSoon = (ms: number) => { timers.setTimeout(gundundaodibu, ms) }

  function readUser(): void {
    const user = store.get(StoreKey.userinfo)
    const img = typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as Record<string, unknown>).headimgurl : ''
    state.headimgurl = typeof img === 'string' ? img : ''
  }

  function save(): void {
    if (topic?.storeKey) saveDialogue(store, topic.storeKey, state.duihualist)
  }

  function openDialogue(): void {
    if (!topic || state.duihualist.length > 0) return
    const stored = topic.storeKey ? readDialogue(store, topic.storeKey) : []
    if (stored.length > 0) { state.duihualist = stored; return }
    const mine = ++opening
    const t = topic
    t.suggest().then((list) => {
      if (mine === opening && topic === t && state.duihualist.length === 0) state.duihualist = list
    }, () => { /* no suggestions: the dialogue stays empty */ })
  }

  async function copy(text: string): Promise<void> {
    try {
      await platform.clipboard.write(text)
    } catch {
      return
    }
    ui.showToast({ title: COPIED, icon: 'none', duration: COPIED_MS })
  }

  const question = (query: string) => (topic?.querytype !== undefined ? { query, querytype: topic.querytype } : { query })

  return {
    state,
    stream,
    /**
     * Shown (or shown again) on `next`: a different dialogue than the one on screen saves the old one and
     * starts empty; the stored dialogue or the suggestions fill an empty one; the socket opens.
     */
    show(next: AssistantTopic): void {
      state.liaotianshenhe = singleQuestionView(store.get('liaotianshenhe'))
      readUser()
      if (topic && topic.storeKey !== next.storeKey) {
        save()
        state.duihualist = []
        state.answer = ''
      }
      topic = next
      stream.show()
      openDialogue()
      scrollSoon(10)
    },
    /** Hidden (covered or in the background): the dialogue is saved and the socket closes. */
    hide(): void {
      save()
      stream.hide()
    },
    close(): void {
      save()
      stream.dispose()
    },
    /** Hidden without a dialogue to show: nothing is saved, the socket closes. */
    leave(): void {
      topic = null
      stream.hide()
    },
    fasong(): void {
      const text = state.inputValue
      if (text === '' || stream.locked || !topic) return
      state.duihualist.push({ content: text, ans_sex: 1, kefuzhi: 1 })
      let bubble: DialogueRecord | null = null
      let answer = ''
      const list = state.duihualist
      const open = () => {
        if (bubble) return bubble
        list.push({ content: '', ans_sex: 2, kefuzhi: 1 })
        // The reactive copy, so that the view follows its growth.
        bubble = list[list.length - 1] as DialogueRecord
        answer = ''
        return bubble
      }
      stream.ask(question(text), {
        piece(t) {
          const b = open()
          answer += t
          b.content = answer
          scrollSoon(1)
        },
        end() {
          open()
          bubble = null
        },
      })
      state.inputValue = ''
    },
    dafasong(): void {
      if (state.dainputValue === '' || stream.locked || !topic) return
      gundundaodibu()
      state.answer = ''
      stream.ask(question(state.dainputValue), {
        piece(t) { state.answer += t; scrollSoon(1) },
        end() { /* the input opens; the answer stays */ },
      })
    },
    /** A tap on a bubble: a suggestion goes into the input line, a message is copied. */
    fuzhi(record: DialogueRecord): void {
      if (record.kefuzhi === 0) state.inputValue = record.content
      else void copy(record.content)
    },
    fuzhianswer(): void { void copy(state.answer) },
    qingchushuru(): void { state.dainputValue = '' },
  }
}
export type AssistantChat = ReturnType<typeof useAssistantChat>

