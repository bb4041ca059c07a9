import type { Channel, ChannelRecord } from '../../../contract/index.ts'
import { badField } from '../core/errors.ts'
import type { ChannelDef, ChannelsRecord } from '../content/library.ts'

type Ed = 'nan' | 'nv'
const EDS: Ed[] = ['nan', 'nv']
/** What is stored per user: the channel ids of each edition's two lists. */
export interface StoredChoice { nan: { yixuan: string[]; weixuan: string[] }; nv: { yixuan: string[]; weixuan: string[] } }

/**
 * The channel record of the encyclopedia lists: the library's default (channels.json) for a user who has
 * saved nothing, else the user's saved choice fitted to the library's channels as they are now: channels
 * the library no longer has are dropped, new ones join the unselected list, names are always the library's,
 * and an edition left with no selected channel gets its default.
 */
export class Channels {
  private readonly names: Record<Ed, Map<string, string>>

  constructor(private readonly defs: ChannelsRecord | null) {
    this.names = {
      nan: new Map((defs ? [...defs.xuetang.nan.yixuan, ...defs.xuetang.nan.weixuan] : []).map((c) => [c.category_id, c.category_name])),
      nv: new Map((defs ? [...defs.xuetang.nv.yixuan, ...defs.xuetang.nv.weixuan] : []).map((c) => [c.category_id, c.category_name])),
    }
  }

  /** The name of a channel of any family (xuetang or wenansucai); "" when unknown. */
  nameOf(id: string): string {
    return this.names.nan.get(id) ?? this.names.nv.get(id) ?? this.defs?.wenansucai.find((c) => c.category_id === id)?.category_name ?? ''
  }

  /** The copywriting channels (a plain list, the same for everybody). */
  copyChannels(): Channel[] {
    return (this.defs?.wenansucai ?? []).map(channel)
  }

  record(stored: StoredChoice | null): ChannelRecord {
    const out = {} as ChannelRecord
    for (const ed of EDS) {
      const def = this.defs?.xuetang[ed] ?? { yixuan: [], weixuan: [] }
      const names = this.names[ed]
      const s = stored?.[ed]
      if (!s) {
        out[ed] = { yixuan: def.yixuan.map(channel), weixuan: def.weixuan.map(channel) }
        continue
      }
      const seen = new Set<string>()
      const keep = (ids: string[]) => ids.filter((id) => names.has(id) && !seen.has(id) && seen.add(id))
      const yixuan = keep(s.yixuan)
      if (yixuan.length === 0) {
        out[ed] = { yixuan: def.yixuan.map(channel), weixuan: def.weixuan.map(channel) }
        continue
      }
      const weixuan = keep(s.weixuan)
      for (const id of names.keys()) if (!seen.has(id)) weixuan.push(id)
      const named = (id: string) => ({ category_id: id, category_name: names.get(id)! })
      out[ed] = { yixuan: yixuan.map(named), weixuan: weixuan.map(named) }
    }
    return out
  }

  /**
   * The choice a user sends, checked: in each edition only the library's channels, each once, at least one
   * selected, and every channel in one of the two lists. Anything else is refused (400 naming the list).
   */
  check(sent: ChannelRecord): StoredChoice {
    const out = {} as StoredChoice
    for (const ed of EDS) {
      const names = this.names[ed]
      const seen = new Set<string>()
      const ids = (list: Channel[], field: string) => list.map((c) => {
        const id = String(c.category_id)
        if (!names.has(id)) throw badField(`category_list.${ed}.${field}`, `unknown channel ${JSON.stringify(id)} in edition ${ed}`)
        if (seen.has(id)) throw badField(`category_list.${ed}.${field}`, `channel ${JSON.stringify(id)} appears more than once in edition ${ed}`)
        seen.add(id)
        return id
      })
      const yixuan = ids(sent[ed].yixuan, 'yixuan')
      const weixuan = ids(sent[ed].weixuan, 'weixuan')
      if (names.size > 0 && yixuan.length === 0) throw badField(`category_list.${ed}.yixuan`, `at least one channel of edition ${ed} must be selected`)
      if (seen.size !== names.size) {
        const missing = [...names.keys()].find((id) => !seen.has(id))!
        throw badField(`category_list.${ed}.weixuan`, `channel ${JSON.stringify(missing)} of edition ${ed} is in neither list`)
      }
      out[ed] = { yixuan, weixuan }
    }
    return out
  }
}

const channel = (c: ChannelDef): Channel => ({ category_id: c.category_id, category_name: c.category_name })

/** A stored choice as read back; null when it does not parse. */
export function parseChoice(json: string | undefined): StoredChoice | null {
  if (!json) return null
  try {
    const v = JSON.parse(json) as StoredChoice
    return EDS.every((ed) => Array.isArray(v[ed]?.yixuan) && Array.isArray(v[ed]?.weixuan)) ? v : null
  } catch {
    return null
  }
}
