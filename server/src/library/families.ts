/**
 * The list families of the content library: how each is written in the library folder, and which item
 * fields its list screen reads (`getWenzhanglist`).
 */
export type FamilyShape =
  /** Markdown articles with a thumbnail: title, picture, body. */
  | 'article'
  /** Markdown picture sets: title, 3–6 pictures, body. */
  | 'pictureSet'
  /** JSON memes: title and a plain text shown whole. */
  | 'meme'
  /** JSON copywriting items: title (the copy), 0–6 pictures, a channel. */
  | 'copy'
  /** JSON cheesy dialogues: headline and lines. */
  | 'dialogue'
  /** JSON cards shown one at a time: a plain text, maybe a picture. */
  | 'card'

export interface Family {
  name: string
  /** The family's word as the app shows it; the `category_name` of items without a channel. */
  label: string
  shape: FamilyShape
  /** Where its channels come from: the edition record (xuetang), a plain list (wenansucai), or none. */
  channels: 'editions' | 'list' | null
}

export const families: readonly Family[] = [
  { name: 'xuetang', label: '百科', shape: 'article', channels: 'editions' },
  { name: 'liaotianshizhan', label: '聊天实战', shape: 'article', channels: null },
  { name: 'meizhuangriji', label: '美妆日记', shape: 'pictureSet', channels: null },
  { name: 'nanshenchuanda', label: '男神穿搭', shape: 'pictureSet', channels: null },
  { name: 'nvshenchuanda', label: '女神穿搭', shape: 'pictureSet', channels: null },
  { name: 'zipaixiutu', label: '自拍修图', shape: 'pictureSet', channels: null },
  { name: 'wangluoliuxinggeng', label: '网络流行梗', shape: 'meme', channels: null },
  { name: 'wenansucai', label: '文案素材', shape: 'copy', channels: 'list' },
  { name: 'tuweiqinghua', label: '土味情话', shape: 'dialogue', channels: null },
  { name: 'tiangouriji', label: '舔狗日记', shape: 'card', channels: null },
  { name: 'caihongpi', label: '彩虹屁', shape: 'card', channels: null },
  { name: 'dujitang', label: '毒鸡汤', shape: 'card', channels: null },
  { name: 'pengyouquan', label: '朋友圈文案', shape: 'card', channels: null },
]

const byName = new Map(families.map((f) => [f.name, f]))
export const familyOf = (name: string): Family | undefined => byName.get(name)

export const markdownShapes: ReadonlySet<FamilyShape> = new Set(['article', 'pictureSet'])

/** Items per page of `getWenzhanglist` (the card viewers step by it). */
export const WENZHANG_PAGE = 10
/** Picture pairs per page of `getQinglvtouxiang`. */
export const TOUXIANG_PAGE = 10

export type Edition = 'nan' | 'nv' | 'all'
export const editions: readonly Edition[] = ['nan', 'nv', 'all']

/** The address the app loads a library picture from (a path under the media folder). */
export const mediaUrl = (file: string): string => (file === '' ? '' : `/qemodata/${file}`)
