/*
 * Pairs a static answer type with runtime schemas for a group of content operations. Each entry
 * passes op the answer type first, then the request fields and the answer schema. The two
 * descriptions of an answer are written by hand side by side, so a field added to one must be
 * added to the other.
 */
import { Type } from '@sinclair/typebox'
import { Answer, Cursor, Id, Open, op } from './op.ts'

/**
 * The index signature admits extra fields of unknown type, which callers have to narrow before
 * use.
 */
export interface Lesson { title: string; coverImgUrl: string; src: string; [field: string]: unknown }
const S = () => Type.String()

export const schoolOps = {
  getXiaoshuo: op<{ content: string }>()({ id: Id() }, Answer({ content: S() })),
  getXuetanglist: op<{ jiaochenglist: { id: string; image: string; title: string }[]; xiaoshuolist: { id: string; image_x: string; title: string }[] }>()({}, Answer({
    jiaochenglist: Type.Array(Answer({ id: S(), image: S(), title: S() })), xiaoshuolist: Type.Array(Answer({ id: S(), image_x: S(), title: S() })),
  })),
  getKechengList: op<{ kechenglist: { id: string; title: string; count: number; image: string; url: string; children: { id: string; title: string }[] }[]; scroll: string }>()({ scroll: Cursor() }, Answer({
    kechenglist: Type.Array(Answer({ id: S(), title: S(), count: Type.Number(), image: S(), url: S(), children: Type.Array(Answer({ id: S(), title: S() })) })),
    scroll: S(),
  })),
  getKecheng: op<{ data: { title: string; content: string } }>()({ kechengid: Type.Optional(Id()), neirongid: Id() }, Answer({ data: Answer({ title: S(), content: S() }) })),
  getJiaocheng: op<{ jiaocheng: { id: string; title: string; bg: string; jieshao: string; children: Lesson[] } }>()({ id: Id() }, Answer({
    jiaocheng: Answer({ id: S(), title: S(), bg: S(), jieshao: S(), children: Type.Array(Open({ title: S(), coverImgUrl: S(), src: S() })) }),
  })),
}
