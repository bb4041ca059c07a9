// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webClipboard } from './clipboard.ts'

/** What the page's copy command saw: the selected text and whether its text area was in the document. */
let copied: { selected: string; attached: boolean }[] = []
/**
 * A function and not a plain value, so that a case can make the copy command throw as well as
 * answer false.
 */
let copyAnswer: () => boolean = () => true

function setClipboard(api: Partial<Clipboard> | undefined) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: api })
}

beforeEach(() => {
  copied = []
  copyAnswer = () => true
  // Defined afresh before each test, which `configurable` allows; without it a second definition
  // with a new function would throw.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    // Records the selection at the moment of the copy, since the text area is expected to be gone
    // by the time a test looks. With another kind of element focused nothing is recorded, so
    // `copied` stays empty.
    value: (command: string) => {
      const area = document.activeElement as HTMLTextAreaElement
      if (command === 'copy' && area instanceof HTMLTextAreaElement) {
        copied.push({ selected: area.value.slice(area.selectionStart, area.selectionEnd), attached: document.body.contains(area) })
      }
      return copyAnswer()
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const areas = () => document.querySelectorAll('textarea').length

describe('copying', () => {
  it('uses the clipboard interface where the browser allows it', async () => {
    const writeText = vi.fn(async () => {})
    setClipboard({ writeText })
    await webClipboard.write('在想你呀')
    expect(writeText).toHaveBeenCalledWith('在想你呀')
    expect(copied).toEqual([])
  })

  it.each([
    ['refuses the clipboard interface', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['has no clipboard interface', undefined],
  ])('falls back to copying a selection where the browser %s, and leaves nothing behind', async (_n, api) => {
    setClipboard(api)
    const box = document.createElement('input')
    document.body.appendChild(box)
    box.focus()
    await webClipboard.write('晚安，好梦\n明天见')
    // The line break must survive the copy: a text area keeps it, whereas a single-line input
    // would strip it.
    expect(copied).toEqual([{ selected: '晚安，好梦\n明天见', attached: true }])
    expect(areas()).toBe(0)
    expect(document.activeElement).toBe(box)
  })

  it.each([
    ['answers false', () => false],
    ['throws', () => { throw new Error('not supported') }],
  ])('fails with "copy refused" when the copy command %s, and leaves nothing behind', async (_n, answer) => {
    setClipboard(undefined)
    copyAnswer = answer
    await expect(webClipboard.write('早点睡')).rejects.toThrow('copy refused')
    expect(areas()).toBe(0)
  })
})

describe('reading', () => {
  it('waits for the window to get the focus before a read, at most one second', async () => {
    vi.useFakeTimers()
    const readText = vi.fn(async () => '在吗')
    setClipboard({ readText })
    // With no focus reported, the read has to wait for a `focus` event or its time limit.
    vi.spyOn(document, 'hasFocus').mockReturnValue(false)

    const focused = webClipboard.read()
    await vi.advanceTimersByTimeAsync(500)
    expect(readText).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('focus'))
    expect(await focused).toBe('在吗')

    const unfocused = webClipboard.read()
    await vi.advanceTimersByTimeAsync(999)
    // The one call counted here belongs to the first read; at 999 ms the second still waits, and
    // the next millisecond lets it read without focus.
    expect(readText).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await unfocused).toBe('在吗')
    // No time-out may be left over, including that of the read which the focus event released
    // early.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rejects where there is no clipboard to read', async () => {
    setClipboard(undefined)
    await expect(webClipboard.read()).rejects.toThrow('not available')
  })
})
