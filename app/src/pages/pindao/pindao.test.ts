/*
 * Runs the channel screen against a fake phone that answers getPindao and setPindao, and checks
 * how edits, saves and repeated shows affect each other. A test mounts its own screen, opens it,
 * edits by position in the current lists and reads the result as channel names. The opening fetch
 * has to settle before an edit, because add and remove do nothing while there is no record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChannelRecord } from '../../../../contract/personal.ts'
import type { FakeAnswer } from '../../platform/fake/index.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import create from './pindao.ts'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const ch = (id: number, name: string) => ({ category_id: id, category_name: name })
/**
 * A function, so that each answer and each expected value is a new object: edits made in place on
 * one record cannot leak into another.
 */
const fresh = (): ChannelRecord => ({
  nan: { yixuan: [ch(1, '聊天技巧'), ch(2, '约会指南'), ch(3, '表白')], weixuan: [ch(4, '异地恋'), ch(5, '分手挽回')] },
  nv: { yixuan: [ch(11, '恋爱心理')], weixuan: [ch(12, '形象提升')] },
})
const names = (list: { category_name: string }[]) => list.map((c) => c.category_name)

/**
 * The answers set here are defaults: a test may call `answer` again for the same request, and the
 * later one then holds.
 */
function channels(options: { sextype?: string; setPindao?: () => FakeAnswer | Promise<FakeAnswer> } = {}) {
  const m = mountScreen('/pages/pindao', create, { store: { unionid: 'u_1', sextype: options.sextype ?? 'nan' } })
  m.phone.answer('getPindao', () => ({ category_list: fresh() }))
  m.phone.answer('setPindao', options.setPindao ?? (() => ({})))
  return m
}
type M = ReturnType<typeof channels>
async function open(m: M) { m.load(); m.show(); await settle() }
/**
 * Whether this show fetches depends on `unsaved`: pending edits hold the request back.
 */
async function comeBack(m: M) { m.hooks.onHide(); m.show(); await settle() }

describe('the channel screen', () => {
  it('shows nothing before the record arrives and nothing when it fails', async () => {
    const m = channels()
    m.phone.answer('getPindao', new Error('offline'))
    await open(m)
    expect(m.screen.state.category_list).toBeNull()
    expect(m.screen.selected).toEqual([])
  })

  it('the first selected channel cannot be removed; a removed channel goes to the end of the hot ones, and back to the end of the selected', async () => {
    const m = channels()
    await open(m)
    m.screen.remove(0)
    expect(m.screen.state.unsaved).toBe(false)
    // Position 1 is 约会指南, which lands third among the hot channels; that is why the next call adds
    // position 2 to bring it back.
    m.screen.remove(1)
    expect([names(m.screen.selected), names(m.screen.hot)]).toEqual([['聊天技巧', '表白'], ['异地恋', '分手挽回', '约会指南']])
    m.screen.add(2)
    expect([names(m.screen.selected), names(m.screen.hot)]).toEqual([['聊天技巧', '表白', '约会指南'], ['异地恋', '分手挽回']])
    // Position 0 twice takes both hot channels, since the second moves up once the first has gone.
    m.screen.add(0)
    m.screen.add(0)
    expect(names(m.screen.hot)).toEqual([])
    expect(m.screen.state.unsaved).toBe(true)
  })

  it('"完成" sends the whole record: the edition’s lists as edited, the other edition as it came; then hides', async () => {
    const m = channels({ sextype: 'nv' })
    await open(m)
    m.screen.add(0)
    await m.screen.save()
    expect(m.phone.sent('setPindao')[0]?.category_list).toEqual({
      nan: fresh().nan,
      nv: { yixuan: [ch(11, '恋爱心理'), ch(12, '形象提升')], weixuan: [] },
    })
    expect(m.screen.state.unsaved).toBe(false)
  })

  it('a refused save keeps "完成" for another tap', async () => {
    const m = channels({ setPindao: () => ({ status: 400, body: { error: 'unknown channel' } }) })
    await open(m)
    m.screen.remove(2)
    await m.screen.save()
    expect(m.screen.state.unsaved).toBe(true)
    // The refused save must also have reset `saving`, otherwise the second save would return
    // before sending anything.
    m.phone.answer('setPindao', {})
    await m.screen.save()
    expect(m.screen.state.unsaved).toBe(false)
    expect(m.phone.sent('setPindao')).toHaveLength(2)
  })

  it('a show in between (the app in the background, a screen on top) keeps edits not saved yet', async () => {
    const m = channels()
    await open(m)
    m.screen.remove(1)
    await comeBack(m)
    expect(m.phone.sent('getPindao')).toHaveLength(1)
    expect(names(m.screen.selected)).toEqual(['聊天技巧', '表白'])
    await m.screen.save()
    expect(m.phone.sent('setPindao')[0]?.category_list).toMatchObject({ nan: { yixuan: [ch(1, '聊天技巧'), ch(3, '表白')] } })
    // The save cleared `unsaved`, so this return fetches again and the count goes from 1 to 2.
    await comeBack(m)
    expect(m.phone.sent('getPindao')).toHaveLength(2)
  })

  it('an edit made while the record is on its way is not overwritten by it, and an edit during a save stays unsaved', async () => {
    // Holds an answer back for 100 ms of fake time, which leaves a gap in which the test can edit.
    const later = <T extends FakeAnswer>(v: T) => new Promise<FakeAnswer>((r) => setTimeout(() => r(v), 100))
    const m = channels({ setPindao: () => later({}) })
    await open(m)
    // Slowed only after the first record has arrived: there is something to edit, and the second
    // fetch is still on its way when `remove` runs.
    m.phone.answer('getPindao', () => later({ category_list: fresh() }))
    m.hooks.onHide()
    m.show()
    m.screen.remove(1)
    await settle()
    expect(names(m.screen.selected)).toEqual(['聊天技巧', '表白'])
    // Not awaited, so that the next edit falls inside the save. The removal made the edit count 1,
    // which the save remembers; the add makes it 2, and the mismatch keeps `unsaved` true.
    const saving = m.screen.save()
    m.screen.add(0)
    await settle()
    await saving
    expect(m.screen.state.unsaved).toBe(true)
    expect(names(m.screen.selected)).toEqual(['聊天技巧', '表白', '异地恋'])
  })
})
