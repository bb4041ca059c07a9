import type { ViewStyle } from './props.ts'

/** One text the reader shows; the book reader passes a single record holding the whole book. */
export interface ContentRecord { chapter: number; start: number; content: string; isEnd: boolean }

/** The whole message from the logic half to the view half. */
export interface PageProp extends ViewStyle {
  contents: ContentRecord[]
  dataId: string
  restart: boolean
}

/** The page that is shown: where it lies in the text and what it shows. */
export interface CurrentInfo { start: number; end: number; text: string }

/** Calls of the view half on the logic half, by method name. */
export type ViewCall =
  | { method: 'currentChange'; args: [CurrentInfo] }
  | { method: 'showToast'; args: [string] }
  | { method: 'resetPageProp'; args: [] }

/** A one-way message line: the sender never waits, the receiver gets each message on a later task. */
export function messageLine<T>(receive: (message: T) => void): (message: T) => void {
  return (message) => { queueMicrotask(() => receive(message)) }
}
