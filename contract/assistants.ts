/*
 * Declares four operations that take no fields of their own, so a request carries just what the
 * request layer adds. Each pairs an answer type with a schema, and `op` checks the two against
 * each other at compile time.
 */
import { Type } from '@sinclair/typebox'
import { Answer, Open, op } from './op.ts'
import { ChatLineSchema, type ChatLine } from './search.ts'

export interface WritingKind { name: string; image: string; type: string }
const WritingKindSchema = () => Answer({ name: Type.String(), image: Type.String(), type: Type.String() })

/**
 * `Open` lets the lines of `getShouyetuijianlist` keep fields beyond `content` and `ans_sex`;
 * under `Answer` those would be dropped.
 */
export const assistantOps = {
  getShouyetuijianlist: op<{ tuijianlist: (ChatLine & Record<string, unknown>)[] }>()({},
    Answer({ tuijianlist: Type.Array(Open({ content: Type.String(), ans_sex: Type.Number() })) })),
  getChuangzuolist: op<{ chuangzuolist: { name: string; childrens: WritingKind[] }[] }>()({},
    Answer({ chuangzuolist: Type.Array(Answer({ name: Type.String(), childrens: Type.Array(WritingKindSchema()) })) })),
  getRecommendlist: op<{ recommendlist: Record<string, ChatLine[]> }>()({},
    Answer({ recommendlist: Type.Record(Type.String(), Type.Array(ChatLineSchema())) })),
  getRemencitiao: op<{ remencitiao: string[] }>()({}, Answer({ remencitiao: Type.Array(Type.String()) })),
}
