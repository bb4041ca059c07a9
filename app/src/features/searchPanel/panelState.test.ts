/*
 * Runs the panel's state machine one event at a time: a state is built, passed through `step`, and
 * the resulting view, fields and effects are compared with what is expected. Because `step` is
 * pure, no platform, clock or mock is needed and the cases share no state. Broad behaviour sits in
 * tables of transitions, while single tests look at fields the tables leave out, such as the text
 * left in the box. Two opposite rule sets show where hosts react differently to the same event.
 */
import { describe, expect, it } from 'vitest'
import { initialPanelState, step, stripText, viewOf, type PanelEvent, type PanelRules, type PanelState, type PanelView } from './panelState.ts'

/**
 * Both rules are on here and both are off in `contentList`, so running the same event under each
 * shows what the rules change.
 */
const clipboardHost: PanelRules = { oldfuzhi: true, tapSearchesEmpty: true }
const contentList: PanelRules = { oldfuzhi: false, tapSearchesEmpty: false }

/**
 * The flag pair that puts a state in each view. `viewOf` ignores `showhlepkeyword` while
 * `showRecommend` is false, so the result view has a second valid pair, which one focus case below
 * sets up through its extra state.
 */
const views: Record<PanelView, Pick<PanelState, 'showRecommend' | 'showhlepkeyword'>> = {
  result: { showRecommend: false, showhlepkeyword: false },
  hotword: { showRecommend: true, showhlepkeyword: false },
  suggestion: { showRecommend: true, showhlepkeyword: true },
}
/**
 * The order of the spreads matters: `extra` comes last and can override a flag the view has set.
 * `inView('result', { showhlepkeyword: true })` is still the result view, but the next focus opens
 * it as the suggestion view.
 */
const inView = (view: PanelView, extra: Partial<PanelState> = {}): PanelState => ({ ...initialPanelState(), ...views[view], ...extra })

describe('views', () => {
  it.each([
    [false, false, 'result'], [false, true, 'result'], [true, false, 'hotword'], [true, true, 'suggestion'],
  ] as const)('showRecommend %s, showhlepkeyword %s is the %s view', (showRecommend, showhlepkeyword, view) => {
    expect(viewOf({ showRecommend, showhlepkeyword })).toBe(view)
  })

  it('a screen starts in the result view with nothing held', () => {
    const s = initialPanelState()
    expect(viewOf(s)).toBe('result')
    // The empty `recommendscroll` is what the first hot-word request sends as its cursor, and the
    // empty `hotWordsList` is what makes the first focus ask for a batch.
    expect([s.inputValue, s.recommendscroll, s.oldfuzhi, s.hotWordsList, s.hisWordsList]).toEqual(['', '', '', [], []])
  })
})

describe('transitions', () => {
  // [from view, extra state, event, resulting view, effects]
  const cases: [string, PanelView, Partial<PanelState>, PanelEvent, PanelView, unknown[]][] = [
    ['focus without hot words asks for them and the history', 'result', {}, { type: 'focus' }, 'hotword',
      [{ kind: 'getRecommend' }, { kind: 'getHiswordList' }]],
    ['focus with hot words held asks for the history only', 'result', { hotWordsList: [{ word: '早安' }] }, { type: 'focus' }, 'hotword',
      [{ kind: 'getHiswordList' }]],
    ['focus keeps the suggestion view when it was left there', 'result', { showhlepkeyword: true, hotWordsList: [{ word: 'a' }] }, { type: 'focus' }, 'suggestion',
      [{ kind: 'getHiswordList' }]],
    ['typing a text asks for suggestions and stays in the panel', 'hotword', {}, { type: 'input', text: '在吗' }, 'hotword',
      [{ kind: 'getHelpkeywords', query: '在吗' }]],
    ['typing is sent as typed, spaces included', 'hotword', {}, { type: 'input', text: ' 在吗 ' }, 'hotword',
      [{ kind: 'getHelpkeywords', query: ' 在吗 ' }]],
    ['deleting the last character shows the hot words without a request', 'suggestion', { inputValue: '在' }, { type: 'input', text: '' }, 'hotword', []],
    ['typing from the result view opens the panel', 'result', {}, { type: 'input', text: '哈' }, 'hotword',
      [{ kind: 'getHelpkeywords', query: '哈' }]],
    ['confirm searches the box text and shows the results at once', 'suggestion', { inputValue: '晚安' }, { type: 'confirm', word: '' }, 'result',
      [{ kind: 'newSearch', query: '晚安' }]],
    ['a suggestion tap searches the suggestion', 'suggestion', { inputValue: '晚' }, { type: 'confirm', word: '晚安好梦' }, 'result',
      [{ kind: 'newSearch', query: '晚安好梦' }]],
    ['confirm of an empty box sends nothing and keeps the results', 'hotword', { inputValue: '' }, { type: 'confirm', word: '' }, 'result', []],
    ['the clear icon turns suggestions into hot words', 'suggestion', { inputValue: '晚' }, { type: 'clearText' }, 'hotword', []],
    ['the clear icon leaves the result view alone', 'result', { inputValue: '晚安' }, { type: 'clearText' }, 'result', []],
    ['a hot-word tap searches and keeps the panel up', 'hotword', {}, { type: 'tapWord', word: '表白' }, 'hotword',
      [{ kind: 'newSearch', query: '表白' }]],
    ['a tapped word is searched unstripped', 'hotword', {}, { type: 'tapWord', word: ' 表白 ' }, 'hotword',
      [{ kind: 'newSearch', query: ' 表白 ' }]],
    ['a search answer shows the results', 'hotword', {}, { type: 'showResults' }, 'result', []],
    ['the hot-word view closes the suggestions', 'suggestion', {}, { type: 'showHotWords' }, 'hotword', []],
  ]
  // The rows run under `contentList`, so neither host rule can suppress or add an effect here.
  // `toEqual` on the effects also fixes their order: on focus, `getRecommend` comes before
  // `getHiswordList`.
  it.each(cases)('%s', (_name, from, extra, event, to, effects) => {
    const next = step(inView(from, extra), event, contentList)
    expect(viewOf(next.state)).toBe(to)
    expect(next.effects).toEqual(effects)
  })

  // The box and the query must come from the same stripped text. The empty `word` makes `step`
  // fall back to the box, where the ideographic space, the plain space and the line break are cut,
  // leaving 早安 in both places.
  it('confirm puts the stripped text in the box', () => {
    const next = step(inView('suggestion', { inputValue: '\u3000 早安\n' }), { type: 'confirm', word: '' }, contentList)
    expect(next.state.inputValue).toBe('早安')
    expect(next.effects).toEqual([{ kind: 'newSearch', query: '早安' }])
  })

  // The table row for the clear icon in the result view checks only that the view stays; this
  // checks that the text goes although the panel is closed.
  it('the clear icon empties the box', () => {
    expect(step(inView('result', { inputValue: '早安' }), { type: 'clearText' }, contentList).state.inputValue).toBe('')
  })

  // An empty tap has two outcomes. With `tapSearchesEmpty` the box becomes empty and a search for
  // '' is requested; without it the state is returned untouched, so the box keeps 旧词, and only
  // `clearResults` is requested.
  it('a tapped empty word empties the results; the clipboard hosts still search it, the others do not', () => {
    const from = inView('hotword', { inputValue: '旧词' })
    expect(step(from, { type: 'tapWord', word: '' }, clipboardHost)).toMatchObject({ state: { inputValue: '' }, effects: [{ kind: 'newSearch', query: '' }] })
    expect(step(from, { type: 'tapWord', word: '' }, contentList)).toMatchObject({ state: { inputValue: '旧词' }, effects: [{ kind: 'clearResults' }] })
  })
})

describe('stripping', () => {
  // White space goes from the edges only: the space inside 早 安 and the ideographic space between 早
  // and 安 survive. Text with spaces at both ends needs the pattern's global flag, since one
  // replacement would cut the leading run alone. Input made of white space alone becomes ''.
  it.each([
    ['  早安  ', '早安'],
    ['\u3000\u3000早安\u3000', '早安'],
    ['\u00a0早安\u00a0', '早安'],
    ['\n早安\r\n', '早安'],
    ['\t 早 安 \u2028', '早 安'],
    ['\u3000 \u00a0\n', ''],
    ['早\u3000安', '早\u3000安'],
  ])('%j → %j', (raw, stripped) => {
    expect(stripText(raw)).toBe(stripped)
  })

  // The emptiness test has to come after stripping. The raw box text is four characters long and
  // would pass as a query; stripped it is '', so the confirm closes the panel and requests
  // nothing.
  it('a box of full-width and no-break spaces empties, sends nothing and shows the results', () => {
    const next = step(inView('hotword', { inputValue: '\u3000\u00a0 \n' }), { type: 'confirm', word: '' }, clipboardHost)
    expect(next.state.inputValue).toBe('')
    expect(viewOf(next.state)).toBe('result')
    expect(next.effects).toEqual([])
  })
})

describe('the oldfuzhi rule', () => {
  // Each row starts in the hot-word view. The comparison uses the stripped text, and a non-empty
  // `word` takes precedence over the box, so a tapped suggestion is compared in the same way as
  // typed text.
  const cases: [string, PanelRules, Partial<PanelState>, PanelEvent, unknown[]][] = [
    ['a clipboard host skips a confirm of the last clipboard text', clipboardHost, { inputValue: '你在干嘛', oldfuzhi: '你在干嘛' }, { type: 'confirm', word: '' }, []],
    ['… also when only the stripped text equals it', clipboardHost, { inputValue: ' 你在干嘛\u3000', oldfuzhi: '你在干嘛' }, { type: 'confirm', word: '' }, []],
    ['… and a suggestion equal to it', clipboardHost, { oldfuzhi: '你在干嘛' }, { type: 'confirm', word: '你在干嘛' }, []],
    ['a clipboard host searches another text', clipboardHost, { inputValue: '你在干嘛呀', oldfuzhi: '你在干嘛' }, { type: 'confirm', word: '' }, [{ kind: 'newSearch', query: '你在干嘛呀' }]],
    ['a content list searches the same text again', contentList, { inputValue: '早安', oldfuzhi: '早安' }, { type: 'confirm', word: '' }, [{ kind: 'newSearch', query: '早安' }]],
    ['a hot-word tap is never compared with it', clipboardHost, { oldfuzhi: '表白' }, { type: 'tapWord', word: '表白' }, [{ kind: 'newSearch', query: '表白' }]],
  ]
  it.each(cases)('%s', (_name, rules, extra, event, effects) => {
    const next = step(inView('hotword', extra), event, rules)
    expect(next.effects).toEqual(effects)
    // A skipped confirm still closes the panel; only its search is left out. The tap row is exempt
    // because a tapped word keeps the panel up until the answer arrives.
    if (event.type === 'confirm') expect(viewOf(next.state)).toBe('result')
  })
})

describe('answers', () => {
  // The list and its cursor have to change together: keeping 'c1' beside the new batch would make
  // the next request ask for the same batch again.
  it('hot words replace the batch and move the cursor', () => {
    const from = inView('hotword', { hotWordsList: [{ word: '旧' }], recommendscroll: 'c1' })
    const next = step(from, { type: 'recommendAnswer', hotWordsList: [{ word: '新1' }, { word: '新2' }], scroll: 'c2' }, contentList)
    expect(next.state.hotWordsList).toEqual([{ word: '新1' }, { word: '新2' }])
    expect(next.state.recommendscroll).toBe('c2')
  })

  it('history answers replace the history; a cleared history is empty', () => {
    const a = step(inView('hotword'), { type: 'historyAnswer', hisWordsList: ['早安', '晚安'] }, contentList).state
    expect(a.hisWordsList).toEqual(['早安', '晚安'])
    expect(step(a, { type: 'historyCleared' }, contentList).state.hisWordsList).toEqual([])
  })

  // An empty answer opens the suggestion view too, so the view depends on the text still matching
  // and the panel being open, not on the number of suggestions.
  it.each([
    ['the box still holds the text', inView('hotword', { inputValue: '晚' }), 'suggestion', ['晚安', '晚上好']],
    ['the answer is an empty list', inView('hotword', { inputValue: '晚' }), 'suggestion', []],
  ] as const)('suggestions show when %s', (_n, from, view, list) => {
    // The list is copied because `as const` makes it readonly, while the event takes a mutable
    // `string[]`.
    const next = step(from, { type: 'suggestionAnswer', query: '晚', helpKeywords: [...list] }, contentList)
    expect(viewOf(next.state)).toBe(view)
    expect(next.state.helpKeywords).toEqual(list)
  })

  // Each row fails the acceptance test in its own way for an answer to 晚. The box holds 晚安 in the
  // first and '' in the last, so the query differs; in the middle row the text matches and only
  // the closed panel causes the drop.
  it.each([
    ['the box text has changed since', inView('suggestion', { inputValue: '晚安', helpKeywords: ['晚安好梦'] }), 'suggestion'],
    ['a search closed the panel since', inView('result', { inputValue: '晚' }), 'result'],
    ['the box was cleared since', inView('hotword', { inputValue: '' }), 'hotword'],
  ] as const)('a late suggestion answer is dropped when %s', (_n, from, view) => {
    const next = step(from, { type: 'suggestionAnswer', query: '晚', helpKeywords: ['晚饭吃了吗'] }, contentList)
    // Comparing the whole state shows that a dropped answer leaves the earlier suggestions in
    // place, for example 晚安好梦 in the first row.
    expect(next.state).toEqual(from)
    expect(viewOf(next.state)).toBe(view)
  })
})
