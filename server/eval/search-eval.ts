import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

/**
 * Measures the reply search against a judged set of messages: every message goes through the real
 * `searchHuashu` operation in its edition, and each dialogue of the answer is mapped back to the situation
 * it was written for (by its lines, which the answer carries).
 *
 * Figures, per edition and split, over the messages that have relevant situations:
 * - top 1: the first dialogue's situation is one of the relevant ones;
 * - top 3: each of the first three fits. Fewer than three results count the missing ones as not fitting,
 *   unless the edition holds fewer than three dialogues of the relevant situations altogether: then as many
 *   as it holds must be shown and fit;
 * - some fit: at least one dialogue of the first page fits (the share with none is printed as "none").
 * Messages that nothing fits (`relevant: []`) are counted apart: correct is an answer `MSG` "NO".
 */

export interface JudgedMessage { id: string; message: string; relevant: string[]; split: 'tune' | 'heldout' }
export interface LibraryDialogue { sextype: string; situation: string; chat_content: { ans_sex: number; content: string }[] }
type Edition = 'nan' | 'nv'

export interface MessageResult {
  id: string
  edition: Edition
  split: string
  message: string
  relevant: string[]
  /** The situations of the first page's dialogues, in order ("?" for a dialogue not found in the library). */
  got: string[]
  top1: boolean
  top3: boolean
  someFit: boolean
  /** For messages nothing fits: whether the answer was "NO". */
  rejected: boolean
  /** Higher is worse, for listing the worst messages. */
  badness: number
}

export interface Figures { n: number; top1: number; top3: number; none: number; nothing: number; nothingRejected: number }

const keyOfLines = (lines: { ans_sex: number; content: string }[]) => JSON.stringify(lines.map((l) => [l.ans_sex, l.content.trim()]))

/** Every dialogue of a library folder (content/huashu/*.json). */
export function readLibraryDialogues(contentDir: string): LibraryDialogue[] {
  const dir = path.join(contentDir, 'huashu')
  const out: LibraryDialogue[] = []
  for (const f of fs.readdirSync(dir).filter((x) => x.endsWith('.json')).sort()) {
    out.push(...(JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as LibraryDialogue[]))
  }
  return out
}

export async function evaluate(
  app: FastifyInstance, library: LibraryDialogue[], sets: { edition: Edition; messages: JudgedMessage[] }[],
): Promise<MessageResult[]> {
  // Lines → situation, per edition (the same lines in both editions are told apart by the request's edition).
  const byLines = new Map<string, Map<string, string>>()
  const perSituation = new Map<string, number>()
  for (const d of library) {
    const k = keyOfLines(d.chat_content)
    let m = byLines.get(k)
    if (!m) byLines.set(k, (m = new Map()))
    if (!m.has(d.sextype)) m.set(d.sextype, d.situation)
    perSituation.set(`${d.sextype}\u0001${d.situation}`, (perSituation.get(`${d.sextype}\u0001${d.situation}`) ?? 0) + 1)
  }
  const results: MessageResult[] = []
  for (const { edition, messages } of sets) {
    for (const m of messages) {
      const res = await app.inject({
        method: 'POST', url: '/qemo/searchHuashu',
        payload: { unionid: '', token: '', sextype: edition, version: 'a.0.8', pinpaitype: 'union', query: m.message, scroll: '', wordtype: 'huashu' },
      })
      if (res.statusCode !== 200) throw new Error(`${m.id}: searchHuashu answered ${res.statusCode} ${res.body}`)
      const body = res.json() as { MSG: string; huashuList: { chat_content: { ans_sex: number; content: string }[] }[] }
      const list = body.MSG === 'OK' ? body.huashuList : []
      const got = list.map((d) => {
        const m2 = byLines.get(keyOfLines(d.chat_content))
        return m2?.get(edition) ?? m2?.values().next().value ?? '?'
      })
      const rel = new Set(m.relevant)
      const fits = got.map((s) => rel.has(s))
      const available = m.relevant.reduce((s, r) => s + (perSituation.get(`${edition}\u0001${r}`) ?? 0), 0)
      const need = Math.max(1, Math.min(3, available))
      const top3 = fits.length >= need && fits.slice(0, need).every(Boolean)
      const someFit = fits.some(Boolean)
      const nothing = m.relevant.length === 0
      const rejected = nothing && body.MSG !== 'OK'
      const badness = nothing
        ? (rejected ? 0 : 2)
        : (someFit ? 0 : 4) + (fits[0] ? 0 : 2) + (top3 ? 0 : 1) - (fits.slice(0, 3).filter(Boolean).length * 0.1)
      results.push({ id: m.id, edition, split: m.split, message: m.message, relevant: m.relevant, got, top1: fits[0] === true, top3, someFit, rejected, badness })
    }
  }
  return results
}

export function figures(results: MessageResult[]): Figures {
  const judged = results.filter((r) => r.relevant.length > 0)
  const nothing = results.filter((r) => r.relevant.length === 0)
  const share = (n: number, of: number) => (of === 0 ? 0 : n / of)
  return {
    n: judged.length,
    top1: share(judged.filter((r) => r.top1).length, judged.length),
    top3: share(judged.filter((r) => r.top3).length, judged.length),
    none: share(judged.filter((r) => !r.someFit).length, judged.length),
    nothing: nothing.length,
    nothingRejected: share(nothing.filter((r) => r.rejected).length, nothing.length),
  }
}

const pct = (x: number) => `${(100 * x).toFixed(1)}%`.padStart(6)

/** The printed report: figures per edition and split, then the worst messages of each edition. */
export function report(results: MessageResult[], worst = 15): string {
  const out: string[] = []
  out.push('edition split    n  top1   top3   none  | fits nothing: n  answered NO')
  for (const edition of ['nan', 'nv'] as const) {
    for (const split of ['tune', 'heldout', 'all']) {
      const rs = results.filter((r) => r.edition === edition && (split === 'all' || r.split === split))
      if (rs.length === 0) continue
      const f = figures(rs)
      out.push(`${edition.padEnd(7)} ${split.padEnd(7)} ${String(f.n).padStart(4)} ${pct(f.top1)} ${pct(f.top3)} ${pct(f.none)} | ${String(f.nothing).padStart(14)} ${pct(f.nothingRejected)}`)
    }
  }
  for (const edition of ['nan', 'nv'] as const) {
    const rs = results.filter((r) => r.edition === edition && r.badness > 0).sort((a, b) => b.badness - a.badness || a.id.localeCompare(b.id))
    if (rs.length === 0) continue
    out.push('', `worst in ${edition}:`)
    for (const r of rs.slice(0, worst)) {
      out.push(`  ${r.id} [${r.split}] ${JSON.stringify(r.message.slice(0, 40))} want ${r.relevant.join(',') || 'NO'} got ${r.got.slice(0, 3).join(',') || 'NO'}`)
    }
  }
  return out.join('\n')
}
