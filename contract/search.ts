/*
 * Declares the request and answer shapes for search, word history and recording. One list of
 * family words drives both the compile-time type and the runtime check of the wordtype field,
 * while the answers are spelled out twice, once as static types and once as schemas. Requests that
 * record or clear something answer with Done.
 */
import { Type } from '@sinclair/typebox'
import { Answer, Cursor, Done, Id, Text, op } from './op.ts'

/** The content families that keep hot words, history and suggestions. */
export const wordtypes = [
  'huashu', 'biaoqing', 'xinliceshilist', 'xuetang', 'wenansucai', 'wangluoliuxinggeng', 'liaotianshizhan',
  'meizhuangriji', 'nvshenchuanda', 'nanshenchuanda', 'zipaixiutu',
] as const
/**
 * Indexing the const tuple by number gives the union of its words, so a family added to the list
 * reaches this type and the schema together.
 */
export type Wordtype = (typeof wordtypes)[number]
/** One of the families above; any other text is refused. */
const WordtypeSchema = () => Type.Union(wordtypes.map((w) => Type.Literal(w)))

/** 1 male, 2 female, anything else neutral. */
export interface ChatLine { content: string; ans_sex: number }
export interface Dialogue { chat_content: ChatLine[] }
export const ChatLineSchema = () => Answer({ content: Type.String(), ans_sex: Type.Number() })
const DialogueSchema = () => Answer({ chat_content: Type.Array(ChatLineSchema()) })

/**
 * setJilu spells these four words again as literals in its schema, so a new kind has to be added
 * in both places.
 */
export type JiluType = 'huashu' | 'biaoqing' | 'taolu' | 'html'

/**
 * setJilu refuses empty content: 1 to 2000 characters pass, 2001 do not. wordtype is required for
 * suggestions, hot words and history but optional in both searches.
 */
export const searchOps = {
  getHelpkeywords: op<{ helpKeywords: string[] }>()({ query: Text(200), wordtype: WordtypeSchema() }, Answer({ helpKeywords: Type.Array(Type.String()) })),
  getRecommend: op<{ hotWordsList: { word: string }[]; scroll: string }>()({ scroll: Cursor(), wordtype: WordtypeSchema() },
    Answer({ hotWordsList: Type.Array(Answer({ word: Type.String() })), scroll: Type.String() })),
  getHiswordList: op<{ hisWordsList: string[] }>()({ wordtype: WordtypeSchema() }, Answer({ hisWordsList: Type.Array(Type.String()) })),
  clearHiswords: op<Record<string, never>>()({ wordtype: WordtypeSchema() }, Done()),
  searchHuashu: op<{ MSG: string; huashuList: Dialogue[]; scroll: string }>()({
    query: Text(), scroll: Cursor(), wordtype: Type.Optional(WordtypeSchema()),
  }, Answer({ MSG: Type.String(), huashuList: Type.Array(DialogueSchema()), scroll: Type.String() })),
  setJilu: op<Record<string, never>>()({
    jilutype: Type.Union([Type.Literal('huashu'), Type.Literal('biaoqing'), Type.Literal('taolu'), Type.Literal('html')]),
    jilucontent: Type.String({ minLength: 1, maxLength: 2000 }),
    query: Type.Optional(Text(2000)),
    category_id: Type.Optional(Id()),
  }, Done()),
  searchBiaoqing: op<{ biaoqingList: string[]; scroll: string }>()({
    query: Text(), scroll: Cursor(), wordtype: Type.Optional(WordtypeSchema()),
  }, Answer({ biaoqingList: Type.Array(Type.String()), scroll: Type.String() })),
}
