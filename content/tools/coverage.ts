/**
 * How many dialogues the reply library holds for each situation and edition.
 *
 *   npx tsx content/tools/coverage.ts [--gaps] [--min N]
 *
 * Prints one row per situation (group, id, dialogues in "nan" and "nv", name), marking with "*" each edition the
 * situation occurs in that has fewer than N dialogues (5 unless told), then a summary by edition and group.
 * With --gaps only the rows with a gap are printed.
 */
import { EDITIONS, isMain, isRecord, readDialogues, readJson, SITUATIONS_FILE, type Edition, type Situation } from './library.ts'
import { checkSituations } from './check-situations.ts'

export interface CoverageRow {
  situation: Situation
  counts: Record<Edition, number>
  /** The editions the situation occurs in that hold fewer dialogues than the minimum. */
  gaps: Edition[]
}

/** Counts dialogues per situation and edition; dialogues without a known situation are counted apart. */
export function coverage(situations: readonly Situation[], dialogues: readonly unknown[], min: number): { rows: CoverageRow[]; unlabelled: number } {
  const rows = situations.map((situation): CoverageRow => ({ situation, counts: { nan: 0, nv: 0 }, gaps: [] }))
  const byId = new Map(rows.map((r) => [r.situation.id, r]))
  let unlabelled = 0
  for (const d of dialogues) {
    const row = isRecord(d) && typeof d.situation === 'string' ? byId.get(d.situation) : undefined
    const edition = isRecord(d) && (d.sextype === 'nan' || d.sextype === 'nv') ? d.sextype : undefined
    if (row === undefined || edition === undefined) unlabelled++
    else row.counts[edition]++
  }
  for (const row of rows) row.gaps = row.situation.editions.filter((e) => row.counts[e] < min)
  return { rows, unlabelled }
}

const pad = (s: string | number, n: number): string => String(s).padEnd(n)
/** Pads a Chinese text to n columns of a terminal, where each of its characters takes two. */
const padWide = (s: string, n: number): string => s + ' '.repeat(Math.max(1, n - 2 * [...s].length))
const cell = (row: CoverageRow, e: Edition): string => {
  if (!row.situation.editions.includes(e)) return '-'
  return `${row.counts[e]}${row.gaps.includes(e) ? '*' : ''}`
}

function main(): void {
  // A closed pipe (| head) ends the listing quietly.
  process.stdout.on('error', () => process.exit(0))
  const args = process.argv.slice(2)
  const onlyGaps = args.includes('--gaps')
  const minAt = args.indexOf('--min')
  const min = minAt >= 0 ? Number(args[minAt + 1]) : 5
  if (!Number.isInteger(min) || min < 1) {
    console.error('--min needs a whole number of at least 1')
    process.exit(2)
  }
  const data = readJson(SITUATIONS_FILE)
  const faults = checkSituations(data)
  if (faults.length > 0) {
    console.error(`the taxonomy has ${faults.length} fault(s); run content/tools/check-situations.ts`)
    process.exit(1)
  }
  const situations = data as Situation[]
  const { rows, unlabelled } = coverage(situations, readDialogues().map((d) => d.raw), min)

  const idWidth = Math.max(...situations.map((s) => s.id.length)) + 2
  console.log(`${pad('group', 12)}${pad('situation', idWidth)}${pad('nan', 6)}${pad('nv', 6)}name`)
  for (const row of rows) {
    if (onlyGaps && row.gaps.length === 0) continue
    const s = row.situation
    console.log(`${padWide(s.group, 12)}${pad(s.id, idWidth)}${pad(cell(row, 'nan'), 6)}${pad(cell(row, 'nv'), 6)}${s.name}`)
  }

  console.log('')
  console.log(`* fewer than ${min} dialogues; - the situation does not occur in that edition`)
  for (const e of EDITIONS) {
    const inEdition = rows.filter((r) => r.situation.editions.includes(e))
    const total = inEdition.reduce((n, r) => n + r.counts[e], 0)
    const empty = inEdition.filter((r) => r.counts[e] === 0).length
    const short = inEdition.filter((r) => r.gaps.includes(e)).length
    const missing = inEdition.reduce((n, r) => n + Math.max(0, min - r.counts[e]), 0)
    console.log(`${e}: ${total} dialogues over ${inEdition.length} situations; ${short} with fewer than ${min} (${empty} with none); ${missing} dialogues would bring every one to ${min}`)
  }
  const groups = [...new Set(situations.map((s) => s.group))]
  console.log('')
  console.log(`by group (situation-edition pairs with fewer than ${min} / all pairs):`)
  for (const g of groups) {
    const inGroup = rows.filter((r) => r.situation.group === g)
    const pairs = inGroup.reduce((n, r) => n + r.situation.editions.length, 0)
    const short = inGroup.reduce((n, r) => n + r.gaps.length, 0)
    console.log(`  ${g}: ${short}/${pairs}`)
  }
  if (unlabelled > 0) console.log(`\n${unlabelled} dialogue(s) without a known situation`)
}

if (isMain(import.meta.url)) main()
