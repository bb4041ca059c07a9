import type { Channel, ChannelChoice, ChannelRecord } from '../../../../contract/personal.ts'

const isChannel = (v: unknown): v is Channel =>
  typeof v === 'object' && v !== null
  && typeof (v as Channel).category_name === 'string'
  && (typeof (v as Channel).category_id === 'string' || typeof (v as Channel).category_id === 'number')

/** A list of channels as answered; anything that is not a channel is left out. */
export const channelList = (v: unknown): Channel[] => (Array.isArray(v) ? v.filter(isChannel) : [])

/** One edition's choice; a missing or broken entry reads as two empty lists. */
export function choiceOf(record: unknown, sextype: 'nan' | 'nv'): ChannelChoice {
  const entry = typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Record<string, unknown>)[sextype] : undefined
  const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
  return { yixuan: channelList(e.yixuan), weixuan: channelList(e.weixuan) }
}

/** The tabs of the encyclopedia lists: the selected channels of the edition (none when the entry is missing). */
export const tabsOfRecord = (record: unknown, sextype: 'nan' | 'nv'): Channel[] => choiceOf(record, sextype).yixuan

/** Two tab lists are the same when they read the same written out as JSON. */
export const sameChannels = (a: readonly Channel[], b: readonly Channel[]): boolean => JSON.stringify(a) === JSON.stringify(b)

/** The channel record read whole: both editions, each entry as `choiceOf` reads it. */
export const channelRecord = (record: unknown): ChannelRecord => ({ nan: choiceOf(record, 'nan'), nv: choiceOf(record, 'nv') })

/**
 * Removes the selected channel at `p` (it goes to the end of the unselected ones). The first selected
 * channel stays, so one always does: false when nothing changed.
 */
export function removeSelected(choice: ChannelChoice, p: number): boolean {
  if (p <= 0 || p >= choice.yixuan.length) return false
  const [ch] = choice.yixuan.splice(p, 1)
  if (ch) choice.weixuan.push(ch)
  return true
}

/** Adds the unselected channel at `p` to the end of the selected ones; false when there is none at `p`. */
export function addSelected(choice: ChannelChoice, p: number): boolean {
  if (p < 0 || p >= choice.weixuan.length) return false
  const [ch] = choice.weixuan.splice(p, 1)
  if (ch) choice.yixuan.push(ch)
  return true
}
