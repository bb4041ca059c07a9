/**
 * The keyword search panel as a pure state machine: a state record, the events that change it, and the
 * requests each event asks for. Nothing here sends anything; the controller (searchPanel.ts) runs the
 * effects and feeds the answers back as events.
 */

export interface HotWord { word: string }

export interface PanelState {
  /** The text in the search box. */
  inputValue: string
  /** The current batch of hot words. */
  hotWordsList: HotWord[]
  /** Hot-word cursor, sent as `scroll` to `getRecommend`, replaced by each answer and never reset. */
  recommendscroll: string
  /** The user's search history for the host's `wordtype`, in the service's order. */
  hisWordsList: string[]
  /** Suggestions for the text being typed. */
  helpKeywords: string[]
  /** false: the result view; true: the panel is shown instead of the results. */
  showRecommend: boolean
  /** Within the panel: true the suggestion view, false the hot-word view. */
  showhlepkeyword: boolean
  /** The clipboard hosts' memory: the last text taken from or put on the clipboard. */
  oldfuzhi: string
}

export const initialPanelState = (): PanelState => ({
  inputValue: '', hotWordsList: [], recommendscroll: '', hisWordsList: [], helpKeywords: [],
  showRecommend: false, showhlepkeyword: false, oldfuzhi: '',
})

export type PanelView = 'result' | 'hotword' | 'suggestion'

export function viewOf(s: Pick<PanelState, 'showRecommend' | 'showhlepkeyword'>): PanelView {
  if (!s.showRecommend) return 'result'
  return s.showhlepkeyword ? 'suggestion' : 'hotword'
}

// Unicode white space (ideographic space U+3000, no-break space U+00A0, line breaks, …) plus NEL.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g

/** The text without leading and trailing white space of any kind. */
export function stripText(text: string): string {
  return text.replace(EDGE_SPACE, '')
}

/** Where the hosts differ in how the panel reacts. */
export interface PanelRules {
  /** A confirm of the text that equals `oldfuzhi` is skipped. */
  oldfuzhi: boolean
  /** A tapped empty hot word or history text is still searched. */
  tapSearchesEmpty: boolean
}

export type PanelEvent =
  | { type: 'focus' }
  | { type: 'input'; text: string }
  | { type: 'confirm'; word: string }
  | { type: 'clearText' }
  | { type: 'tapWord'; word: string }
  | { type: 'recommendAnswer'; hotWordsList: HotWord[]; scroll: string }
  | { type: 'historyAnswer'; hisWordsList: string[] }
  | { type: 'historyCleared' }
  | { type: 'suggestionAnswer'; query: string; helpKeywords: string[] }
  | { type: 'showResults' }
  | { type: 'showHotWords' }

export type PanelEffect =
  | { kind: 'getRecommend' }
  | { kind: 'getHiswordList' }
  | { kind: 'getHelpkeywords'; query: string }
  /** Empty the host's results and cursor, without a new search. */
  | { kind: 'clearResults' }
  /** Empty the host's results and cursor and search `query` from the first page. */
  | { kind: 'newSearch'; query: string }

export interface Step { state: PanelState; effects: PanelEffect[] }

const same = (state: PanelState): Step => ({ state, effects: [] })

export function step(state: PanelState, event: PanelEvent, rules: PanelRules): Step {
  switch (event.type) {
    case 'focus': {
      const effects: PanelEffect[] = []
      if (state.hotWordsList.length === 0) effects.push({ kind: 'getRecommend' })
      effects.push({ kind: 'getHiswordList' })
      return { state: { ...state, showRecommend: true }, effects }
    }
    case 'input': {
      if (event.text === '') return same({ ...state, inputValue: '', showRecommend: true, showhlepkeyword: false })
      return {
        state: { ...state, inputValue: event.text, showRecommend: true },
        effects: [{ kind: 'getHelpkeywords', query: event.text }],
      }
    }
    case 'confirm': {
      const hidden = { ...state, showRecommend: false, showhlepkeyword: false }
      const text = stripText(event.word !== '' ? event.word : state.inputValue)
      const next = { ...hidden, inputValue: text }
      if (text === '') return same(next)
      if (rules.oldfuzhi && text === state.oldfuzhi) return same(next)
      return { state: next, effects: [{ kind: 'newSearch', query: text }] }
    }
    case 'clearText':
      return same({ ...state, inputValue: '', showhlepkeyword: false })
    case 'tapWord': {
      // The panel stays up until the search answer arrives.
      if (event.word === '' && !rules.tapSearchesEmpty) return { state, effects: [{ kind: 'clearResults' }] }
      return { state: { ...state, inputValue: event.word }, effects: [{ kind: 'newSearch', query: event.word }] }
    }
    case 'recommendAnswer':
      return same({ ...state, hotWordsList: event.hotWordsList, recommendscroll: event.scroll })
    case 'historyAnswer':
      return same({ ...state, hisWordsList: event.hisWordsList })
    case 'historyCleared':
      return same({ ...state, hisWordsList: [] })
    case 'suggestionAnswer':
      // A late answer for a text the box no longer holds, or one that comes after the panel was closed
      // by a search, would cover what the user is looking at: it is dropped.
      if (event.query !== state.inputValue || !state.showRecommend) return same(state)
      return same({ ...state, helpKeywords: event.helpKeywords, showhlepkeyword: true, showRecommend: true })
    case 'showResults':
      return same({ ...state, showRecommend: false })
    case 'showHotWords':
      return same({ ...state, showRecommend: true, showhlepkeyword: false })
  }
}
