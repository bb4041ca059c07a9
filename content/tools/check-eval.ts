/**
 * Checks the judged evaluation set of the reply search (content/eval/huashu-nan.json, huashu-nv.json).
 *
 *   npx tsx content/tools/check-eval.ts
 *
 * Prints the counts per edition, split and situation group, then every fault; exits with 1 when there is one.
 * The record format, the group of a record and the file layout live here; split-eval.ts uses them too.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkSituations, readSituations, SITUATIONS_FILE, type Edition, type Situation } from './check-situations.ts'

export type Split = 'tune' | 'heldout'

/** One judged message: what the other person wrote, and the situations whose dialogues answer it well. */
export interface EvalRecord {
  /**
   * The edition, a hyphen and four digits, such as nan-0001; unique within the edition's set.
   */
  id: string
  message: string
  /** Situation ids; empty when nothing in the library fits. */
  relevant: string[]
  split: Split
}

/**
 * Also the order in which `main` reads the files and prints the columns.
 */
export const EDITIONS: readonly Edition[] = ['nan', 'nv']
export const SPLITS: readonly Split[] = ['tune', 'heldout']
/**
 * Used as a key beside the real group names in `byGroup`, so no taxonomy group may have this name.
 */
export const NO_FIT = '(none)'
export const EVAL_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'eval')
export const evalFile = (edition: Edition, dir = EVAL_DIR): string => path.join(dir, `huashu-${edition}.json`)

export const MIN_RECORDS = 320
/**
 * Both limits are themselves allowed: of 320 messages, 80 to 112 may be held out.
 */
export const HELDOUT_SHARE = { min: 0.25, max: 0.35 }
/**
 * Of 320 messages, 10 to 25 may fit nothing.
 */
export const NO_FIT_SHARE = { min: 0.03, max: 0.08 }
/** At most this share of messages may be a taxonomy paraphrase word for word (punctuation and spaces aside). */
export const MAX_SEEN_SHARE = 0.2

const KEYS = ['id', 'message', 'relevant', 'split']
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Punctuation, spaces and case do not make a message new. */
export const normalise = (text: string): string =>
  text.toLowerCase().replace(/[\s\p{P}～~]+/gu, '')

/** The stratum of a record: the group of its first situation, or NO_FIT. */
export function groupOf(record: Pick<EvalRecord, 'relevant'>, byId: ReadonlyMap<string, Situation>): string {
  // Only the first id decides the stratum, so reordering `relevant` can move a record to another
  // group.
  const first = record.relevant[0]
  // An id the taxonomy doesn't know also falls into NO_FIT.
  return first === undefined ? NO_FIT : byId.get(first)?.group ?? NO_FIT
}

/**
 * Throws on a missing file or broken JSON, which `main` turns into a fault; the shape of the data
 * is left to `checkEval`.
 */
export function readEval(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown
}

/** One record a line, so that a change shows as a one-line diff. */
export function formatEval(records: readonly Partial<EvalRecord>[]): string {
  // Naming the fields fixes their order and drops extra ones. A field that is undefined is left
  // out of the line.
  const lines = records.map((r) => '  ' + JSON.stringify({ id: r.id, message: r.message, relevant: r.relevant, split: r.split }))
  return `[\n${lines.join(',\n')}\n]\n`
}

export interface EditionSummary {
  edition: Edition
  /**
   * Records whose `relevant` is a list of texts; the divisor of every share.
   */
  total: number
  bySplit: Record<Split, number>
  noFit: number
  seen: number
  /** situations of the edition that some message names, and all of them */
  covered: number
  situations: number
  /** group → [tune, heldout] */
  byGroup: Map<string, [number, number]>
}

/** The faults of one edition's set; an empty list means it is sound. */
export function checkEval(data: unknown, edition: Edition, situations: readonly Situation[]): { faults: string[]; summary: EditionSummary } {
  const faults: string[] = []
  const byId = new Map(situations.map((s) => [s.id, s]))
  // Holds the paraphrases of both editions, in the same normalised form as the messages they are
  // compared with.
  const paraphrases = new Set(situations.flatMap((s) => s.paraphrases.map(normalise)))
  // Created before the first check, so that even data that is no list returns a summary that can
  // be printed.
  const summary: EditionSummary = { edition, total: 0, bySplit: { tune: 0, heldout: 0 }, noFit: 0, seen: 0, covered: 0, situations: 0, byGroup: new Map() }
  if (!Array.isArray(data)) return { faults: [`${edition}: the set must be a list of records`], summary }
  const idPattern = new RegExp(`^${edition}-\\d{4}$`)
  const ids = new Set<string>()
  const named = new Set<string>()
  const messages = new Map<string, string>()
  data.forEach((raw: unknown, i) => {
    const label = `${edition} ${isRecord(raw) && typeof raw.id === 'string' ? raw.id : `#${i + 1}`}`
    const fault = (reason: string): void => { faults.push(`${label}: ${reason}`) }
    if (!isRecord(raw)) { fault('not a record'); return }
    const extra = Object.keys(raw).filter((k) => !KEYS.includes(k))
    if (extra.length > 0) fault(`unknown field(s) ${extra.join(', ')}`)
    if (typeof raw.id !== 'string' || !idPattern.test(raw.id)) fault(`id must look like ${edition}-0001`)
    else if (ids.has(raw.id)) fault('id used twice')
    else ids.add(raw.id)
    if (typeof raw.message !== 'string' || raw.message.trim() === '') fault('message must be a non-empty text')
    else {
      // A message of punctuation alone normalises to an empty text. Its trimmed form is used
      // instead, so that "?" and "!" don't count as the same message.
      const key = normalise(raw.message) || raw.message.trim()
      // The map keeps the first record with a wording, and each later copy is reported against
      // that one.
      const other = messages.get(key)
      if (other !== undefined) fault(`message is the same as ${other}'s`)
      else messages.set(key, label)
      if (paraphrases.has(key)) summary.seen++
    }
    const split = typeof raw.split === 'string' && (SPLITS as readonly string[]).includes(raw.split) ? raw.split as Split : undefined
    if (split === undefined) fault('split must be "tune" or "heldout" (run split-eval.ts)')
    // Without a usable list there is no group to find, so the record ends here and stays out of
    // `total` and the split and group counts.
    if (!Array.isArray(raw.relevant) || raw.relevant.some((r) => typeof r !== 'string')) { fault('relevant must be a list of situation ids'); return }
    const relevant = raw.relevant as string[]
    if (new Set(relevant).size !== relevant.length) fault('a situation is listed twice')
    for (const id of relevant) {
      // Unknown ids get in too, but `covered` is counted over the edition's own situations, so
      // they can't raise it.
      named.add(id)
      const s = byId.get(id)
      if (s === undefined) fault(`unknown situation "${id}"`)
      else if (!s.editions.includes(edition)) fault(`situation "${id}" is not in the ${edition} edition`)
    }
    summary.total++
    if (relevant.length === 0) summary.noFit++
    // A record with a bad split is already in `total` but joins neither split, so the two split
    // counts may add up to less than `total`.
    if (split === undefined) return
    summary.bySplit[split]++
    const group = groupOf({ relevant }, byId)
    const counts = summary.byGroup.get(group) ?? [0, 0]
    counts[split === 'tune' ? 0 : 1]++
    summary.byGroup.set(group, counts)
  })

  // An empty set gives 0 rather than NaN. NaN is neither below a minimum nor above a maximum, so
  // it would slip through the range checks below.
  const share = (n: number): number => (summary.total === 0 ? 0 : n / summary.total)
  const pct = (n: number): string => `${(share(n) * 100).toFixed(1)} %`
  if (summary.total < MIN_RECORDS) faults.push(`${edition}: ${summary.total} messages, needs at least ${MIN_RECORDS}`)
  const held = share(summary.bySplit.heldout)
  if (held < HELDOUT_SHARE.min || held > HELDOUT_SHARE.max) faults.push(`${edition}: held-out share ${pct(summary.bySplit.heldout)} is outside ${HELDOUT_SHARE.min * 100}–${HELDOUT_SHARE.max * 100} %`)
  const noFit = share(summary.noFit)
  if (noFit < NO_FIT_SHARE.min || noFit > NO_FIT_SHARE.max) faults.push(`${edition}: ${pct(summary.noFit)} of messages fit nothing, should be ${NO_FIT_SHARE.min * 100}–${NO_FIT_SHARE.max * 100} %`)
  if (share(summary.seen) > MAX_SEEN_SHARE) faults.push(`${edition}: ${pct(summary.seen)} of messages are taxonomy paraphrases word for word, at most ${MAX_SEEN_SHARE * 100} % may be`)
  const own = situations.filter((s) => s.editions.includes(edition))
  summary.situations = own.length
  summary.covered = own.filter((s) => named.has(s.id)).length
  const groups = new Set(own.map((s) => s.group))
  // The groups come from the taxonomy, not from the records, so one that no message names shows up
  // as 0 and 0 and is a fault. NO_FIT is added because messages that fit nothing must be in both
  // splits as well.
  for (const group of [...groups, NO_FIT]) {
    const [tune, heldout] = summary.byGroup.get(group) ?? [0, 0]
    if (tune === 0 || heldout === 0) faults.push(`${edition}: group ${group} has ${tune} tune and ${heldout} held-out messages; both splits need it`)
  }
  return { faults, summary }
}

function printSummary(summaries: readonly EditionSummary[]): void {
  for (const s of summaries) {
    // The divisor is at least 1, so an empty set prints 0.0 % instead of NaN.
    const pct = (n: number): string => `${((n / Math.max(1, s.total)) * 100).toFixed(1)} %`
    console.log(`${s.edition}: ${s.total} messages, tune ${s.bySplit.tune}, heldout ${s.bySplit.heldout} (${pct(s.bySplit.heldout)}); ` +
      `fit nothing ${s.noFit} (${pct(s.noFit)}); paraphrases word for word ${s.seen} (${pct(s.seen)}); ` +
      `situations named ${s.covered} of ${s.situations}`)
  }
  // The largest group over all editions comes first. `total` is a function declaration and
  // therefore hoisted, so the sort can call it ahead of its definition.
  const groups = [...new Set(summaries.flatMap((s) => [...s.byGroup.keys()]))]
    .sort((a, b) => total(b) - total(a))
  function total(g: string): number { return summaries.reduce((n, s) => n + (s.byGroup.get(g)?.reduce((x, y) => x + y, 0) ?? 0), 0) }
  // Pads with the full-width space, which is as wide as a Chinese character: a two-character name
  // gets eight of them and the columns line up.
  console.log(`\n${'group'.padEnd(10, '\u3000')}${summaries.map((s) => `${s.edition} tune/heldout`.padStart(18)).join('')}`)
  for (const g of groups) {
    const cells = summaries.map((s) => { const [t, h] = s.byGroup.get(g) ?? [0, 0]; return `${t}/${h}`.padStart(18) })
    console.log(`${g.padEnd(10, '\u3000')}${cells.join('')}`)
  }
}

function main(): void {
  const taxonomy = readSituations(SITUATIONS_FILE)
  // Has to come before the cast below: `checkEval` reads `paraphrases` and `editions` without
  // checking them and would throw on a malformed situation.
  const taxonomyFaults = checkSituations(taxonomy)
  if (taxonomyFaults.length > 0) {
    for (const f of taxonomyFaults) console.error(f)
    console.error('the taxonomy has faults; fix it first (check-situations.ts)')
    process.exit(1)
  }
  const situations = taxonomy as Situation[]
  const dir = process.argv[2] ?? EVAL_DIR
  const faults: string[] = []
  const summaries: EditionSummary[] = []
  for (const edition of EDITIONS) {
    const file = evalFile(edition, dir)
    let data: unknown
    // An unreadable file becomes a fault and the loop goes on, so the other edition is still
    // checked. This edition then has no column in the summary.
    try { data = readEval(file) } catch (e) { faults.push(`${file}: ${(e as Error).message}`); continue }
    const result = checkEval(data, edition, situations)
    faults.push(...result.faults)
    summaries.push(result.summary)
  }
  // Printed even when there are faults, since the counts help to explain them.
  printSummary(summaries)
  for (const f of faults) console.error(f)
  if (faults.length > 0) {
    console.error(`${faults.length} fault(s)`)
    process.exit(1)
  }
  console.log('\nsound')
}

// Runs only when started as a script, so importing the helpers above doesn't set off a check.
if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
