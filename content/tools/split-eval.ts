/**
 * Draws the tune / held-out split of the evaluation set, stratified by situation group.
 *
 *   npx tsx content/tools/split-eval.ts            # draws a split for records that have none
 *   npx tsx content/tools/split-eval.ts --redraw   # draws every record again
 *
 * Within each edition and group (the group of a record's first situation; messages that fit nothing form a
 * group of their own), the records to draw are shuffled by a generator seeded with the edition and group, and
 * as many become "heldout" as bring the group to round(30 %); the rest are "tune". The draw depends only on
 * the seed and on the records in file order, so running it twice gives the same split, and records that
 * already carry a split keep it: a held-out message never moves into the tuning half when the set grows.
 */
import fs from 'node:fs'
import { readJson as readSituations, SITUATIONS_FILE, type Edition, type Situation } from './library.ts'
import { EDITIONS, evalFile, formatEval, groupOf, readEval, type EvalRecord, type Split } from './check-eval.ts'
import { mulberry32 } from '../../scripts/lib/prng.ts'

export const SEED = 'parlino-huashu-eval-1'
export const HELDOUT = 0.3

/** 32-bit FNV-1a of a text. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/** A seeded generator of numbers in [0, 1) for a text seed. */
export const generator = (seed: string): (() => number) => mulberry32(hash(seed))

type Draft = Omit<EvalRecord, 'split'> & { split?: Split }

/** The records with a split each; records that have one keep it unless `redraw`. */
export function drawSplit(records: readonly Draft[], edition: Edition, situations: readonly Situation[], redraw = false): EvalRecord[] {
  const byId = new Map(situations.map((s) => [s.id, s]))
  const strata = new Map<string, number[]>()
  records.forEach((r, i) => {
    const g = groupOf(r, byId)
    strata.set(g, [...(strata.get(g) ?? []), i])
  })
  const splits: (Split | undefined)[] = records.map((r) => (redraw ? undefined : r.split))
  for (const [group, members] of strata) {
    const target = Math.round(members.length * HELDOUT)
    const kept = members.filter((i) => splits[i] === 'heldout').length
    const open = members.filter((i) => splits[i] === undefined)
    const random = generator(`${SEED}/${edition}/${group}`)
    for (let i = open.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1))
      ;[open[i], open[j]] = [open[j]!, open[i]!]
    }
    const take = Math.max(0, Math.min(open.length, target - kept))
    open.forEach((i, k) => { splits[i] = k < take ? 'heldout' : 'tune' })
  }
  return records.map((r, i) => ({ id: r.id, message: r.message, relevant: r.relevant, split: splits[i]! }))
}

function main(): void {
  const redraw = process.argv.includes('--redraw')
  const situations = readSituations(SITUATIONS_FILE) as Situation[]
  for (const edition of EDITIONS) {
    const file = evalFile(edition)
    const records = readEval(file) as Draft[]
    const result = drawSplit(records, edition, situations, redraw)
    fs.writeFileSync(file, formatEval(result))
    const held = result.filter((r) => r.split === 'heldout').length
    console.log(`${edition}: ${result.length} records, ${held} heldout, ${result.length - held} tune`)
  }
}

main()
