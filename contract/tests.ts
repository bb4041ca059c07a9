/*
 * Describes the questionnaire operations: a list, one questionnaire with its questions, and the
 * result for a finished run. Schemas nest the same way as the interfaces, options inside questions
 * inside the answer, and small builder functions are composed to form them.
 */
import { Type } from '@sinclair/typebox'
import { Answer, AnswerId, Cursor, Id, Text, op } from './op.ts'

/**
 * The ids may arrive as numbers or strings, so 3 and "3" are unequal under === unless brought to
 * one type first.
 */
export interface TestOption { optionId: number | string; title: string; score: number; nextQuestionId: number | string }
export interface TestQuestion { questionId: number | string; title: string; options: TestOption[] }
const S = () => Type.String()
const OptionSchema = () => Answer({ optionId: AnswerId(), title: S(), score: Type.Number(), nextQuestionId: AnswerId() })
const QuestionSchema = () => Answer({ questionId: AnswerId(), title: S(), options: Type.Array(OptionSchema()) })

/**
 * The type in an answer is limited to score or jump, but ceshitype in a request is free text up to
 * 16 characters. wordtype is likewise any text up to 32 characters here, not the closed list used
 * by the search operations.
 */
export const testOps = {
  getXinliceshiList: op<{ MSG: string; xinliceshiList: { id: string; title: string; count: number; image: string }[]; scroll: string }>()({
    category_id: Type.Optional(Id()), query: Type.Optional(Text()), scroll: Cursor(), wordtype: Type.Optional(Type.String({ maxLength: 32 })),
  }, Answer({ MSG: S(), xinliceshiList: Type.Array(Answer({ id: S(), title: S(), count: Type.Number(), image: S() })), scroll: S() })),
  getXinliceshi: op<{ data: { title: string; image: string; shortDescribe: string; type: 'score' | 'jump'; questions: TestQuestion[]; dianzan: number; shoucang: number } }>()({ ceshiid: Id() }, Answer({
    data: Answer({
      title: S(), image: S(), shortDescribe: S(), type: Type.Union([Type.Literal('score'), Type.Literal('jump')]),
      questions: Type.Array(QuestionSchema()), dianzan: Type.Number(), shoucang: Type.Number(),
    }),
  })),
  getCeshidaan: op<{ data: { result: { title: string; content: string } } }>()({
    ceshiid: Id(), ceshitype: Type.String({ maxLength: 16 }), score: Type.Optional(Type.Number()), optionId: Type.Optional(Id()),
    /** Every chosen option of the run, in order: the service counts the result from them (older clients leave it out). */
    options: Type.Optional(Type.Array(Id(), { maxItems: 200 })),
  }, Answer({ data: Answer({ result: Answer({ title: S(), content: S() }) }) })),
}
