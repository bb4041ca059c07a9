import { Type } from '@sinclair/typebox'
import { Cursor, Id, Text, op } from './op.ts'
import type { ChatLine } from './search.ts'

/** One item of a content list; which fields are filled depends on the family. */
export interface ContentItem {
  wenzhangid: string
  title?: string; hits?: number; image?: string; content?: string
  image_list?: string[]; img_list?: string[]
  chat_name?: string; chat_content?: ChatLine[]
  dianzan?: number; shoucang?: number; category_name?: string
}
export interface RadioPiece { title: string; image: string; content: string; music_url: string }
export interface Article extends ContentItem { article?: RadioPiece }

export interface DailyPick {
  wenzhangid: string
  word: { image: string; content: string }
  love_post: { title: string; image: string; content: string }
  video: { title: string; description: string; cover: string; url: string }
  article: { title: string; image: string }
}

export const libraryOps = {
  getWenzhanglist: op<{ wenzhanglist: ContentItem[]; scroll: string }>()({
    wenzhangtype: Type.String({ minLength: 1, maxLength: 32 }),
    wordtype: Type.Optional(Type.String({ maxLength: 32 })),
    category_id: Type.Optional(Id()),
    query: Type.Optional(Text()),
    scroll: Cursor(),
  }),
  getWenzhang: op<{ wenzhang: Article }>()({ wenzhangid: Id() }),
  getIoswenzhanglist: op<{ wenzhanglist: DailyPick[]; scroll: string }>()({
    wenzhangtype: Type.Optional(Type.String({ maxLength: 32 })),
    wordtype: Type.Optional(Type.String({ maxLength: 32 })),
    query: Type.Optional(Text()),
    category_id: Type.Optional(Id()),
    scroll: Cursor(),
  }),
  getTiangourijiimage: op<{ tiangourijiurl: string }>()({ wenan: Text(4000) }),
  getMeiriyijianimage: op<{ meiriyijianurl: string }>()({ imageurl: Text(1000), wenan: Text(8000) }),
  getQinglvtouxianglist: op<{ qinglvtouxianglist: { id: string; name: string; image: string }[] }>()({}),
  getQinglvtouxiang: op<{ qinglvtouxiang: { image: string; image2: string }[]; scroll: string }>()({ cid: Id(), scroll: Cursor() }),
  getTaolulist: op<{ imagelist: { image: string; id: string; name: string }[]; taolulist: { name: string; children: { id: string; name: string }[] }[] }>()({}),
  getTaolu: op<{ huashuList: { chat_content: ChatLine[] }[]; scroll: string }>()({ category_id: Id(), scroll: Cursor() }),
}
