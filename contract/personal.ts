import { Type } from '@sinclair/typebox'
import { Answer, Done, op } from './op.ts'

export interface Channel { category_id: string | number; category_name: string }
export interface ChannelChoice { yixuan: Channel[]; weixuan: Channel[] }
export interface ChannelRecord { nan: ChannelChoice; nv: ChannelChoice }

const ChannelSchema = () => Type.Object({
  category_id: Type.Union([Type.String({ maxLength: 64 }), Type.Number()]),
  category_name: Type.String({ maxLength: 64 }),
})
const ChoiceSchema = () => Type.Object({
  yixuan: Type.Array(ChannelSchema(), { maxItems: 200 }),
  weixuan: Type.Array(ChannelSchema(), { maxItems: 200 }),
})

export const personalOps = {
  getInfoconfig: op<{ wenhouyu: string; tovrinapp_xcxid: string; fenxiangurl: string }>()({},
    Answer({ wenhouyu: Type.String(), tovrinapp_xcxid: Type.String(), fenxiangurl: Type.String() })),
  /**
   * Cancels the caller's account: the identity, its tokens and everything kept for it are deleted in one
   * transaction. `MSG` "OK" when done; a caller that is not signed in gets 403.
   */
  setZhuxiao: op<{ MSG: string }>()({}, Answer({ MSG: Type.String() })),
  /** Form A (no `wordtype`): the user's channel record. Form B (`wordtype` "wenansucai"): the copywriting channels. */
  getPindao: op<{ category_list: ChannelRecord | Channel[] }>()({
    wordtype: Type.Optional(Type.String({ maxLength: 32 })),
  }, Answer({ category_list: Type.Union([Answer({ nan: ChoiceSchema(), nv: ChoiceSchema() }), Type.Array(ChannelSchema())]) })),
  setPindao: op<Record<string, never>>()({
    category_list: Type.Object({ nan: ChoiceSchema(), nv: ChoiceSchema() }),
  }, Done()),
}
