import { Type } from '@sinclair/typebox'
import { Cursor, Id, Text, op } from './op.ts'

export interface TestOption { optionId: number | string; title: string; score: number; nextQuestionId: number | string }
export interface TestQuestion { questionId: number | string; title: string; options: TestOption[] }

export const testOps = {
  getXinliceshiList: op<{ MSG: string; xinliceshiList: { id: string; title: string; count: number; image: string }[]; scroll: string }>()({
    category_id: Type.Optional(Id()), query: Type.Optional(Text()), scroll: Cursor(), wordtype: Type.Optional(Type.String({ maxLength: 32 })),
  }),
  getXinliceshi: op<{ data: { title: string; image: string; shortDescribe: string; type: 'score' | 'jump'; questions: TestQuestion[]; dianzan: number; shoucang: number } }>()({ ceshiid: Id() }),
  getCeshidaan: op<{ data: { result: { title: string; content: string } } }>()({
    ceshiid: Id(), ceshitype: Type.String({ maxLength: 16 }), score: Type.Optional(Type.Number()), optionId: Type.Optional(Id()),
  }),
}
