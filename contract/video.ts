/*
 * Declares two operations, a scrolled list and a single lookup by id, that share one entry schema
 * so both return videos of the same shape.
 */
import { Type } from '@sinclair/typebox'
import { Answer, Id, Cursor, Open, op } from './op.ts'

export interface FeedVideo { id: string; src: string; dianzan: number; shoucang: number; title?: string; image?: string; [field: string]: unknown }
/**
 * title and image may be missing, whereas both counters are required.
 */
const FeedVideoSchema = () => Open({
  id: Type.String(), src: Type.String(), dianzan: Type.Number(), shoucang: Type.Number(),
  title: Type.Optional(Type.String()), image: Type.Optional(Type.String()),
})

export const videoOps = {
  getDouyinlist: op<{ shipinlist: FeedVideo[]; scroll: string }>()({ scroll: Cursor() }, Answer({ shipinlist: Type.Array(FeedVideoSchema()), scroll: Type.String() })),
  getDouyin: op<{ douyin: FeedVideo }>()({ id: Id() }, Answer({ douyin: FeedVideoSchema() })),
}
