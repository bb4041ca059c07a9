/*
 * Declares the operations that list and fetch library content, along with the image and avatar
 * ones. Answer types stand beside schemas built from a few short helpers, and `op` checks each
 * pair at compile time. List operations that page take a required `scroll` and answer with a
 * `scroll` of their own.
 */
import { Type } from '@sinclair/typebox'
import { Answer, Cursor, Id, Text, op } from './op.ts'
import { ChatLineSchema, type ChatLine } from './search.ts'

/** One item of a content list; which fields are filled depends on the family. */
export interface ContentItem {
  /**
   * The one field an item must have; a reader has to allow for the absence of any other.
   */
  wenzhangid: string
  title?: string; hits?: number; image?: string; content?: string
  image_list?: string[]; img_list?: string[]
  chat_name?: string; chat_content?: ChatLine[]
  dianzan?: number; shoucang?: number; category_name?: string
}
export interface RadioPiece { title: string; image: string; content: string; music_url: string }
export interface Article extends ContentItem { article?: RadioPiece }

/**
 * `S` and `N` build a new schema at each call, while `Opt` is just a short name for
 * `Type.Optional`.
 */
const S = () => Type.String()
const N = () => Type.Number()
const Opt = Type.Optional
/**
 * Kept as plain properties rather than a finished schema so that `getWenzhang` can spread them and
 * add `article`. Keep them in step with `ContentItem` by hand: an optional field present in the
 * interface alone still passes the two-way type check, yet `Answer` would drop it from what is
 * sent.
 */
const contentFields = {
  wenzhangid: S(),
  title: Opt(S()), hits: Opt(N()), image: Opt(S()), content: Opt(S()),
  image_list: Opt(Type.Array(S())), img_list: Opt(Type.Array(S())),
  chat_name: Opt(S()), chat_content: Opt(Type.Array(ChatLineSchema())),
  dianzan: Opt(N()), shoucang: Opt(N()), category_name: Opt(S()),
}
const ContentItemSchema = () => Answer(contentFields)
const RadioPieceSchema = () => Answer({ title: S(), image: S(), content: S(), music_url: S() })
/**
 * Each part is an `Answer` of its own, so dropping undeclared fields applies inside the parts too.
 * All four parts are required, unlike the fields of a `ContentItem`.
 */
const DailyPickSchema = () => Answer({
  wenzhangid: S(),
  word: Answer({ image: S(), content: S() }),
  love_post: Answer({ title: S(), image: S(), content: S() }),
  video: Answer({ title: S(), description: S(), cover: S(), url: S() }),
  article: Answer({ title: S(), image: S() }),
})

export interface DailyPick {
  wenzhangid: string
  word: { image: string; content: string }
  love_post: { title: string; image: string; content: string }
  video: { title: string; description: string; cover: string; url: string }
  article: { title: string; image: string }
}

/**
 * Request limits are set per field: `Text()` allows 2000 characters unless told, so `query` stops
 * there while `wenan` may have 4000 or 8000 depending on the operation. `getWenzhanglist` insists
 * on a `wenzhangtype` of 1 to 32 characters; `getIoswenzhanglist` lets it be left out. A first
 * page is asked for with `scroll` as "", not by omitting it.
 */
export const libraryOps = {
  getWenzhanglist: op<{ wenzhanglist: ContentItem[]; scroll: string }>()({
    wenzhangtype: Type.String({ minLength: 1, maxLength: 32 }),
    wordtype: Type.Optional(Type.String({ maxLength: 32 })),
    category_id: Type.Optional(Id()),
    query: Type.Optional(Text()),
    scroll: Cursor(),
  }, Answer({ wenzhanglist: Type.Array(ContentItemSchema()), scroll: S() })),
  getWenzhang: op<{ wenzhang: Article }>()({ wenzhangid: Id() }, Answer({ wenzhang: Answer({ ...contentFields, article: Opt(RadioPieceSchema()) }) })),
  getIoswenzhanglist: op<{ wenzhanglist: DailyPick[]; scroll: string }>()({
    wenzhangtype: Type.Optional(Type.String({ maxLength: 32 })),
    wordtype: Type.Optional(Type.String({ maxLength: 32 })),
    query: Type.Optional(Text()),
    category_id: Type.Optional(Id()),
    scroll: Cursor(),
  }, Answer({ wenzhanglist: Type.Array(DailyPickSchema()), scroll: S() })),
  getTiangourijiimage: op<{ tiangourijiurl: string }>()({ wenan: Text(4000) }, Answer({ tiangourijiurl: S() })),
  getMeiriyijianimage: op<{ meiriyijianurl: string }>()({ imageurl: Text(1000), wenan: Text(8000) }, Answer({ meiriyijianurl: S() })),
  getQinglvtouxianglist: op<{ qinglvtouxianglist: { id: string; name: string; image: string }[] }>()({},
    Answer({ qinglvtouxianglist: Type.Array(Answer({ id: S(), name: S(), image: S() })) })),
  getQinglvtouxiang: op<{ qinglvtouxiang: { image: string; image2: string }[]; scroll: string }>()({ cid: Id(), scroll: Cursor() },
    Answer({ qinglvtouxiang: Type.Array(Answer({ image: S(), image2: S() })), scroll: S() })),
  getTaolulist: op<{ imagelist: { image: string; id: string; name: string }[]; taolulist: { name: string; children: { id: string; name: string }[] }[] }>()({}, Answer({
    imagelist: Type.Array(Answer({ image: S(), id: S(), name: S() })),
    taolulist: Type.Array(Answer({ name: S(), children: Type.Array(Answer({ id: S(), name: S() })) })),
  })),
  getTaolu: op<{ huashuList: { chat_content: ChatLine[] }[]; scroll: string }>()({ category_id: Id(), scroll: Cursor() },
    Answer({ huashuList: Type.Array(Answer({ chat_content: Type.Array(ChatLineSchema()) })), scroll: S() })),
}
