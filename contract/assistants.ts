import { op } from './op.ts'
import type { ChatLine } from './search.ts'

export interface WritingKind { name: string; image: string; type: string }

export const assistantOps = {
  getShouyetuijianlist: op<{ tuijianlist: (ChatLine & Record<string, unknown>)[] }>()({}),
  getChuangzuolist: op<{ chuangzuolist: { name: string; childrens: WritingKind[] }[] }>()({}),
  getRecommendlist: op<{ recommendlist: Record<string, ChatLine[]> }>()({}),
  getRemencitiao: op<{ remencitiao: string[] }>()({}),
}
