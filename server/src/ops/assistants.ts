import type { AssistantLibrarySource } from '../assistants/content.ts'
import type { Handlers } from '../core/types.ts'

export interface AssistantServices { library: AssistantLibrarySource }

/** Where the app finds a writing kind's icon (drawn from its SVG source with the app's other pictures). */
export const kindImage = (type: string): string => `static/chuangzuo/${type}.png`

/**
 * What the assistants' screens offer: the mentor's suggested questions of the caller's edition, the writing
 * kinds in their groups, each kind's suggested prompts, and the hot drawing prompts. Suggestions are offered on
 * the assistant's side of the dialogue (`ans_sex` 2); a tap puts them into the input line.
 */
export const assistantHandlers: Handlers<AssistantServices> = {
  async getShouyetuijianlist(_req, ctx) {
    const lib = await ctx.services.library.current()
    return { tuijianlist: lib.lists[ctx.sextype].map((content) => ({ content, ans_sex: 2, kefuzhi: 0 })) }
  },

  async getChuangzuolist(_req, ctx) {
    const lib = await ctx.services.library.current()
    const groups: { name: string; childrens: { name: string; image: string; type: string }[] }[] = []
    for (const k of lib.kinds.values()) {
      let group = groups[groups.length - 1]
      if (!group || group.name !== k.group) groups.push(group = { name: k.group, childrens: [] })
      group.childrens.push({ name: k.name, image: kindImage(k.type), type: k.type })
    }
    return { chuangzuolist: groups }
  },

  async getRecommendlist(_req, ctx) {
    const lib = await ctx.services.library.current()
    const recommendlist: Record<string, { content: string; ans_sex: number }[]> = {}
    for (const k of lib.kinds.values()) recommendlist[k.type] = k.prompts.map((content) => ({ content, ans_sex: 2 }))
    return { recommendlist }
  },

  async getRemencitiao(_req, ctx) {
    return { remencitiao: [...(await ctx.services.library.current()).lists.huihua] }
  },
}
