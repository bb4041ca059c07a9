import { reactive } from 'vue'
import type { TestQuestion } from '../../../../contract/tests.ts'
import { ApiError } from '../../common/api.ts'
import { guard } from '../../common/frame/guard.ts'
import { sharePayload } from '../../common/frame/sharePayload.ts'
import { pictureAddress } from '../../common/richText.ts'
import { edition } from '../../common/storeKeys.ts'
import { checkSignInAfterPage } from '../../features/contentList/actions.ts'
import { createMarks } from '../../features/marks/marks.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { createRun } from './run.ts'

export const TEST_TYPENAME = '心理测试'
/** The navigation title of each view: introduction, running, result. */
export const VIEW_TITLES = ['恋爱测试', '心理测试', '测试结果'] as const

export interface ShownTest { title: string; image: string; shortDescribe: string; type: string; questions: TestQuestion[] }
export interface TestResult { title: string; content: string }

/**
 * - `loading`: `getXinliceshi` is on its way;
 * - `ready`: the test is known and can be started;
 * - `missing`: the service has no such test (or the route named none);
 * - `failed`: the request failed; the introduction stays empty and "开始测试" does nothing.
 */
export type TestPhase = 'loading' | 'ready' | 'missing' | 'failed'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const questionsOf = (v: unknown): TestQuestion[] =>
  (Array.isArray(v) ? v : []).filter((q): q is TestQuestion => typeof q === 'object' && q !== null && Array.isArray((q as TestQuestion).options))

/**
 * The test screen: the introduction, the run (score or jump questions, "上一题", "提交") and the result the
 * service works out from the chosen options, with the test's likes and favourites. A like or favourite
 * tap signs in first; taps wait for the user's own marks.
 */
export default function createCeshi(ctx: ScreenContext) {
  const { platform, api, config, page } = ctx
  const { ui, store } = platform
  const marks = createMarks({ api, ui }, { beforeSend: () => guard(platform) })
  const run = createRun()
  const state = reactive({
    id: '',
    sextype: 'nan' as 'nan' | 'nv',
    phase: 'loading' as TestPhase,
    test: null as ShownTest | null,
    /** The view: 0 introduction, 1 running, 2 result. */
    isceshi: 0 as 0 | 1 | 2,
    ceshidaan: null as TestResult | null,
    /** A `getCeshidaan` is on its way (a second tap on "提交" sends nothing). */
    submitting: false,
  })
  let visible = false

  function applyTitle(): void {
    if (visible) ui.setNavigationBarTitle(VIEW_TITLES[state.isceshi])
  }

  async function fetchTest(): Promise<void> {
    if (state.id === '') {
      state.phase = 'missing'
      return
    }
    state.phase = 'loading'
    let data: unknown
    try {
      data = (await api.getXinliceshi({ ceshiid: state.id })).data
    } catch (e) {
      state.phase = e instanceof ApiError && (e.status === 404 || e.status === 400) ? 'missing' : 'failed'
      return
    }
    if (typeof data !== 'object' || data === null) {
      state.phase = 'missing'
      return
    }
    const d = data as Record<string, unknown>
    state.test = {
      title: text(d.title), image: pictureAddress(text(d.image), config.openData) ?? '', shortDescribe: text(d.shortDescribe),
      type: text(d.type), questions: questionsOf(d.questions),
    }
    state.phase = 'ready'
    await marks.show({ doctype: 'xinliceshi', docid: state.id, typename: TEST_TYPENAME }, d)
    checkSignInAfterPage(platform)
  }

  function startRun(): void {
    if (state.phase !== 'ready' || !state.test || !run.start(state.test)) return
    state.isceshi = 1
    state.ceshidaan = null
    applyTitle()
  }

  return {
    state,
    run,
    marks,

    onLoad(query: Record<string, string>): void {
      state.sextype = edition(store)
      state.id = (query.id ?? '').trim()
      void fetchTest()
    },
    onShow(): void {
      visible = true
      applyTitle()
    },
    onHide(): void { visible = false },
    onUnload(): void { visible = false },
    onShareAppMessage() {
      return sharePayload(page, { id: state.id }, { title: state.test?.title ?? '' })
    },

    /** Asks for the test again after a failure. */
    retry(): void {
      if (state.phase === 'failed') void fetchTest()
    },
    /** "开始测试" on the introduction; nothing until the test has arrived. */
    start: startRun,
    /** "再测一次" on the result: a new run from the first question. */
    again: startRun,
    choose(t: number): void {
      if (state.isceshi === 1) run.choose(t)
    },
    previous(): void {
      if (state.isceshi === 1) run.previous()
    },

    /** "提交": the result of the run from the service; a failure leaves the run on its last question. */
    async submit(): Promise<void> {
      if (state.isceshi !== 1 || run.state.tijiao !== 1 || state.submitting || !state.test) return
      const options = run.chosenOptions()
      state.submitting = true
      try {
        const a = await api.getCeshidaan({
          ceshiid: state.id, ceshitype: state.test.type, score: run.state.score, optionId: options.at(-1) ?? '', options,
        })
        const r = (a.data as { result?: unknown } | undefined)?.result as Record<string, unknown> | undefined
        state.ceshidaan = { title: text(r?.title), content: text(r?.content) }
        state.isceshi = 2
        applyTitle()
        checkSignInAfterPage(platform)
      } catch {
        // Left on the last question with "提交" still shown.
      } finally {
        state.submitting = false
      }
    },

    like(): void { marks.toggleLike() },
    favourite(): void { marks.toggleFavourite() },
  }
}
export type CeshiScreen = ReturnType<typeof createCeshi>
