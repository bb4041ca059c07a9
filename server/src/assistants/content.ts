import type { AdviceRow, AssistantRepo, WritingKindRow } from '../repos/assistants.ts'
import { normalize, termsOf } from '../search/text.ts'

/** An advice entry with its search terms: those of its asks, and those of its situation and steps. */
export interface IndexedAdvice {
  entry: AdviceRow
  askTerms: Set<string>
  bodyTerms: Set<string>
  /** Pairs of adjacent characters of each ask (for questions typed with other words than the asks). */
  askPairs: Set<string>[]
}

export const termsOfText = (text: string): string[] => termsOf(normalize(text))

/** Pairs of adjacent characters of a text's letters and digits. */
export function pairsOf(text: string): Set<string> {
  const chars = Array.from(normalize(text).replaceAll(' ', ''))
  const out = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i]! + chars[i + 1]!)
  return out
}

const QUESTION_FRAMES = new Set([
  '怎么', '怎么办', '怎么样', '怎样', '如何', '咋', '咋办', '咋整', '为什么', '为啥', '什么', '啥', '该不该', '不该', '要不要',
  '是不是', '能不能', '可不可以', '会不会', '有没有', '应该', '需要', '可以', '吗', '呢', '吧', '办',
])

/** The assistants' content in memory: the advice index, the writing kinds, the short lists. */
export class AssistantLibrary {
  readonly advice: IndexedAdvice[]
  /** Inverse document frequency of each term over the entries (asks and body together). */
  readonly idf = new Map<string, number>()
  readonly kinds: Map<string, WritingKindRow>

  constructor(advice: AdviceRow[], kinds: WritingKindRow[], readonly lists: { nan: string[]; nv: string[]; huihua: string[] }) {
    this.advice = advice.map((entry) => ({
      entry,
      askTerms: new Set(entry.asks.flatMap(termsOfText)),
      bodyTerms: new Set([entry.situation, ...entry.steps].flatMap(termsOfText)),
      askPairs: entry.asks.map(pairsOf),
    }))
    const df = new Map<string, number>()
    for (const a of this.advice) for (const t of new Set([...a.askTerms, ...a.bodyTerms])) df.set(t, (df.get(t) ?? 0) + 1)
    const n = Math.max(1, this.advice.length)
    for (const [t, d] of df) this.idf.set(t, Math.log(1 + n / d))
    this.kinds = new Map(kinds.map((k) => [k.type, k]))
  }

  /**
   * The weight of a term; a term no entry has weighs like the rarest. The words that frame a question
   * ("该不该", "怎么办") say how it is asked, not what about, and weigh a fifth.
   */
  weight(term: string): number {
    const w = this.idf.get(term) ?? Math.log(1 + Math.max(1, this.advice.length))
    return QUESTION_FRAMES.has(term) ? w / 5 : w
  }

  static empty(): AssistantLibrary {
    return new AssistantLibrary([], [], { nan: [], nv: [], huihua: [] })
  }
}

/** Where the engines and the operations read the content from. */
export interface AssistantLibrarySource {
  current(): Promise<AssistantLibrary>
}

/** Loads the stored content whole. */
export async function loadAssistantLibrary(repo: AssistantRepo): Promise<AssistantLibrary> {
  const [advice, kinds, nan, nv, huihua] = await Promise.all([repo.advice(), repo.kinds(), repo.list('nan'), repo.list('nv'), repo.list('huihua')])
  return new AssistantLibrary(advice, kinds, { nan, nv, huihua })
}

/**
 * The stored content, kept in memory and read again when an import (in any process) raised its generation;
 * the generation is compared at most once per `checkMs`.
 */
export class StoredAssistantLibrary implements AssistantLibrarySource {
  private lib: AssistantLibrary | null = null
  private gen = ''
  private checkedAt = 0
  private loading: Promise<AssistantLibrary> | null = null

  constructor(private readonly repo: AssistantRepo, private readonly checkMs = 1000, private readonly now: () => number = Date.now) {}

  async current(): Promise<AssistantLibrary> {
    if (this.lib && this.now() - this.checkedAt < this.checkMs) return this.lib
    this.loading ??= this.refresh().finally(() => { this.loading = null })
    return this.loading
  }

  /** Compares the generation now (after an import in this process) and resolves with the content then current. */
  async checkNow(): Promise<AssistantLibrary> {
    if (this.loading) await this.loading
    this.checkedAt = -Infinity
    return this.current()
  }

  private async refresh(): Promise<AssistantLibrary> {
    const gen = await this.repo.generation()
    this.checkedAt = this.now()
    if (!this.lib || gen !== this.gen) {
      this.lib = await loadAssistantLibrary(this.repo)
      this.gen = gen
    }
    return this.lib
  }
}
