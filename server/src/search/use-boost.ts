/**
 * Learning from use, bounded: a copied reply line is a vote for its dialogue, for what was searched (the
 * situation of the query). A dialogue's boost for a topic is `STEP` per vote, each vote halving every
 * `HALF_LIFE_MS`, and never more than `CAP`; a user has one vote per dialogue (a newer copy replaces the
 * older). The boost reorders dialogues that fit; it never lifts one over the relevance floor.
 */
export const STEP = 0.03
export const CAP = 0.15
export const HALF_LIFE_MS = 30 * 24 * 3600_000
/** Votes older than this weigh less than 1/64 and are dropped. */
export const VOTE_KEPT_MS = 6 * HALF_LIFE_MS

export interface Vote { user: number; dialogue: number; topic: string; at: number }

export class UseBoost {
  /** Per user and dialogue: the vote counted. */
  private readonly byUser = new Map<string, Vote>()
  /** Per topic and dialogue: the times of its votes. */
  private readonly byTopic = new Map<string, number[]>()

  get votes(): number {
    return this.byUser.size
  }

  add(v: Vote): void {
    const uk = `${v.user}\u0001${v.dialogue}`
    const old = this.byUser.get(uk)
    if (old) {
      if (old.at > v.at) return
      const list = this.byTopic.get(topicKey(old.topic, old.dialogue))
      const i = list?.indexOf(old.at) ?? -1
      if (list && i >= 0) list.splice(i, 1)
    }
    this.byUser.set(uk, v)
    const tk = topicKey(v.topic, v.dialogue)
    let list = this.byTopic.get(tk)
    if (!list) this.byTopic.set(tk, (list = []))
    list.push(v.at)
  }

  /** The boost of a dialogue for a topic at time `now`. */
  boost(topic: string, dialogue: number, now: number): number {
    const list = this.byTopic.get(topicKey(topic, dialogue))
    if (!list || list.length === 0) return 0
    let sum = 0
    for (const at of list) sum += 0.5 ** (Math.max(0, now - at) / HALF_LIFE_MS)
    return Math.min(CAP, STEP * sum)
  }
}

const topicKey = (topic: string, dialogue: number) => `${dialogue}\u0001${topic}`
