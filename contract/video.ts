import { Id, Cursor, op } from './op.ts'

export interface FeedVideo { id: string; src: string; dianzan: number; shoucang: number; title?: string; image?: string; [field: string]: unknown }

export const videoOps = {
  getDouyinlist: op<{ shipinlist: FeedVideo[]; scroll: string }>()({ scroll: Cursor() }),
  getDouyin: op<{ douyin: FeedVideo }>()({ id: Id() }),
}
