/*
 * Defines the feature flags and the answers of the start page, announcement, configuration and
 * update operations. Each answer is written twice, as a type for callers and as a schema the
 * service answers through, and `op` ties the two together at compile time. The flag types and the
 * configuration schema all derive from the name arrays, so a flag is added in one place.
 */
import { Type } from '@sinclair/typebox'
import { Answer, Bit, op } from './op.ts'

/** The feature flags, in the order the app stores them. */
export const storedFlagNames = [
  'liaotianshenhe', 'pingguoshenhe', 'weixinshenhe', 'quickshenhe', 'zhifubaoshenhe', 'qqshenhe', 'baidushenhe',
  'toutiaoshenhe', 'nanshenhe', 'huaweishenhe', 'denglushenhe', 'bofangshenhe', 'manhuashenhe', 'xiangqinshenhe',
  'yinsishenhe',
] as const
/**
 * `as const` on the array keeps its literals, so this is a union of the fifteen names; without it
 * the type would widen to `string`.
 */
export type StoredFlagName = (typeof storedFlagNames)[number]
/** Every flag of the configuration answer: the stored ones and `gonggaoshenhe`, used from the answer only. */
export const flagNames = [...storedFlagNames, 'gonggaoshenhe'] as const
export type FlagName = (typeof flagNames)[number]
export type ConfigAnswer = Record<FlagName, 0 | 1>
/**
 * `Object.fromEntries` loses the key names from its type, so the cast puts them back; without it
 * the schema would not fit `ConfigAnswer` and `getConfig` would not compile. No flag is optional:
 * the answer has all sixteen, each 0 or 1.
 */
const ConfigSchema = () => Type.Object(Object.fromEntries(flagNames.map((n) => [n, Bit()])) as Record<FlagName, ReturnType<typeof Bit>>)

export interface Banner { adurl: string; type: 'html' | 'image' | 'video' | 'path'; url: string; title: string; data?: unknown }
export interface EntryTile { image: string; title?: string; page: string }
export interface ArticleItem { wenzhangid: string; image: string; title: string; hits: number; category_name?: string }
export interface VideoTile { id: string; image: string; title: string; hits: number }

/**
 * The four `type` literals repeat the union in `Banner`. Change both together, or `getShouye`
 * stops compiling.
 */
const BannerSchema = () => Answer({
  adurl: Type.String(), type: Type.Union([Type.Literal('html'), Type.Literal('image'), Type.Literal('video'), Type.Literal('path')]),
  url: Type.String(), title: Type.String(), data: Type.Optional(Type.Unknown()),
})
const EntryTileSchema = () => Answer({ image: Type.String(), title: Type.Optional(Type.String()), page: Type.String() })
export const ArticleItemSchema = () => Answer({
  wenzhangid: Type.String(), image: Type.String(), title: Type.String(), hits: Type.Number(), category_name: Type.Optional(Type.String()),
})
const VideoTileSchema = () => Answer({ id: Type.String(), image: Type.String(), title: Type.String(), hits: Type.Number() })

export interface ShouyeAnswer {
  lunbotu: Banner[]
  tubiao1: EntryTile[]; tubiao2: EntryTile[]
  quweitubiao1: EntryTile[]; quweitubiao2: EntryTile[]
  liaotianshizhanlist: ArticleItem[]
  douyinlist: VideoTile[]
  wenzhanglist: ArticleItem[]
  scroll: string
}

/**
 * The fields sit one level down, under `data`, and the schema nests `Answer` likewise, so
 * undeclared fields are dropped at both levels.
 */
export interface UpdateAnswer {
  data: { gengxintype: number; gengxinurl: string; openurl: string; msgtype: number; msgtext: string }
}

export const homeOps = {
  getShouye: op<ShouyeAnswer>()({}, Answer({
    lunbotu: Type.Array(BannerSchema()),
    tubiao1: Type.Array(EntryTileSchema()), tubiao2: Type.Array(EntryTileSchema()),
    quweitubiao1: Type.Array(EntryTileSchema()), quweitubiao2: Type.Array(EntryTileSchema()),
    liaotianshizhanlist: Type.Array(ArticleItemSchema()),
    douyinlist: Type.Array(VideoTileSchema()),
    wenzhanglist: Type.Array(ArticleItemSchema()),
    scroll: Type.String(),
  })),
  /** The announcement lines (messages users paste) and the two short texts shown beside them. */
  getShouyegonggao: op<{ shouyegonggaolist: string[]; gonggao1: string; gonggao2: string }>()({},
    Answer({ shouyegonggaolist: Type.Array(Type.String()), gonggao1: Type.String(), gonggao2: Type.String() })),
  getConfig: op<ConfigAnswer>()({}, ConfigSchema()),
  jianChagengxin: op<UpdateAnswer>()({}, Answer({
    data: Answer({ gengxintype: Type.Number(), gengxinurl: Type.String(), openurl: Type.String(), msgtype: Type.Number(), msgtext: Type.String() }),
  })),
}
