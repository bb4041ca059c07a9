import { Type } from '@sinclair/typebox'
import { Cursor, Id, op } from './op.ts'

export interface Lesson { title: string; coverImgUrl: string; src: string; [field: string]: unknown }

export const schoolOps = {
  getXiaoshuo: op<{ content: string }>()({ id: Id() }),
  getXuetanglist: op<{ jiaochenglist: { id: string; image: string; title: string }[]; xiaoshuolist: { id: string; image_x: string; title: string }[] }>()({}),
  getKechengList: op<{ kechenglist: { id: string; title: string; count: number; image: string; url: string; children: { id: string; title: string }[] }[]; scroll: string }>()({ scroll: Cursor() }),
  getKecheng: op<{ data: { title: string; content: string } }>()({ kechengid: Type.Optional(Id()), neirongid: Id() }),
  getJiaocheng: op<{ jiaocheng: { id: string; title: string; bg: string; jieshao: string; children: Lesson[] } }>()({ id: Id() }),
}
