/*
 * Declares the operations that read and store a user's `dianzan` and `shoucang` marks, for one
 * document or for a whole list. A document is identified by `doctype` together with `docid`.
 */
import { Type } from '@sinclair/typebox'
import { Answer, Bit, Done, Id, op } from './op.ts'

export type Doctype = 'wenzhang' | 'xinliceshi' | 'douyinlist'
/**
 * Shares its name with the type above, which TypeScript allows because types and values are
 * separate. The literals must match that type, or `getDianzanshoucangList` stops compiling.
 */
const Doctype = () => Type.Union([Type.Literal('wenzhang'), Type.Literal('xinliceshi'), Type.Literal('douyinlist')])
/**
 * Used for marks in requests, where answers use `Bit`; both have the static type 0 | 1.
 */
const Mark = () => Type.Union([Type.Literal(0), Type.Literal(1)])

export interface MarkedItem {
  doctype: Doctype; docid: string; typename: string; title: string; image: string; dianzan: 0 | 1; shoucang: 0 | 1
}
const MarkedItemSchema = () => Answer({
  doctype: Doctype(), docid: Type.String(), typename: Type.String(), title: Type.String(), image: Type.String(), dianzan: Bit(), shoucang: Bit(),
})

/**
 * `setDianzanshoucang` takes at most 2000 entries in one call, and an empty list is valid. Both
 * setters answer with an empty object.
 */
export const marksOps = {
  getDianzanshoucang: op<{ dianzan: 0 | 1; shoucang: 0 | 1 }>()({ doctype: Doctype(), docid: Id() }, Answer({ dianzan: Bit(), shoucang: Bit() })),
  setDianzanshoucangshu: op<Record<string, never>>()({
    doctype: Doctype(), typename: Type.String({ maxLength: 32 }), docid: Id(),
    dianzanshu: Type.Number(), shoucangshu: Type.Number(), dianzan: Mark(), shoucang: Mark(),
  }, Done()),
  getDianzanshoucangList: op<{ data: MarkedItem[] }>()({}, Answer({ data: Type.Array(MarkedItemSchema()) })),
  setDianzanshoucang: op<Record<string, never>>()({
    DianzanshoucangList: Type.Array(Type.Object({
      doctype: Doctype(), docid: Id(), typename: Type.Optional(Type.String({ maxLength: 32 })),
      title: Type.Optional(Type.String({ maxLength: 500 })), image: Type.Optional(Type.String({ maxLength: 1000 })),
      dianzan: Mark(), shoucang: Mark(), xuanze: Type.Optional(Type.Union([Type.Number(), Type.Boolean()])),
    }), { maxItems: 2000 }),
  }, Done()),
}
