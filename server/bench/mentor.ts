// The embedded mentor's retrieval and composition, measured over the project's own content:
//   npx tsx server/bench/mentor.ts
// Prints the hit rate on the table of users' questions (right topic on top), a leave-one-out figure over the
// entries' own asks (each ask taken out of the index and asked: is its entry, or its topic, on top?), and the
// time to place and compose one answer.
import path from 'node:path'
import { AssistantLibrary } from '../src/assistants/content.ts'
import { PLACE_FLOOR, mentorAnswer, rankAdvice } from '../src/assistants/library-mentor.ts'
import { readAdvice, readWriting } from '../src/content/assistant.ts'
import { mentorQuestions } from '../test/fixtures/mentor-questions.ts'

const dir = path.resolve(import.meta.dirname, '../../content')
const advice = readAdvice(dir)!
const kinds = readWriting(dir)!
const lists = { nan: [], nv: [], huihua: [] }
const lib = new AssistantLibrary(advice, kinds, lists)

let tableHits = 0
for (const c of mentorQuestions) {
  const best = rankAdvice(lib, { query: c.q, edition: c.edition, context: [] }, 1)[0]
  if (best && best.entry.topic === c.topic && best.score >= PLACE_FLOOR) tableHits++
}
console.log(`users' questions: ${tableHits}/${mentorQuestions.length} with the right topic on top (${(100 * tableHits / mentorQuestions.length).toFixed(1)}%)`)

// Leave one out: the index without that ask.
let asked = 0, entryHits = 0, topicHits = 0, placed = 0
for (const [i, e] of advice.entries()) {
  for (const [j, ask] of e.asks.entries()) {
    const without = advice.map((x, k) => (k === i ? { ...x, asks: x.asks.filter((_, m) => m !== j) } : x))
    const l = new AssistantLibrary(without, [], lists)
    const edition = e.edition === 'nv' ? 'nv' : 'nan'
    const best = rankAdvice(l, { query: ask, edition, context: [] }, 1)[0]
    asked++
    if (best?.entry.id === e.id) entryHits++
    if (best?.entry.topic === e.topic) topicHits++
    if (best && best.score >= PLACE_FLOOR) placed++
  }
  if (i % 40 === 39) process.stdout.write('.')
}
console.log(`\nasks left out of the index: ${asked}; own entry on top ${(100 * entryHits / asked).toFixed(1)}%, own topic on top ${(100 * topicHits / asked).toFixed(1)}%, placed ${(100 * placed / asked).toFixed(1)}%`)

const qs = mentorQuestions.map((c) => ({ assistant: 'mentor' as const, query: c.q, edition: c.edition, context: [] }))
for (let r = 0; r < 3; r++) for (const q of qs) mentorAnswer(lib, q)
const times: number[] = []
for (let r = 0; r < 20; r++) {
  for (const q of qs) {
    const t0 = process.hrtime.bigint()
    mentorAnswer(lib, q)
    times.push(Number(process.hrtime.bigint() - t0) / 1e6)
  }
}
times.sort((a, b) => a - b)
const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!.toFixed(3)
console.log(`placing and composing one answer: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms (${times.length} answers)`)

// The first piece of a streamed answer, through the engine (the content already in memory).
const { createLibraryEngines } = await import('../src/assistants/index.ts')
const engines = createLibraryEngines({ library: { current: async () => lib } })
const firsts: number[] = []
for (let r = 0; r < 5; r++) {
  for (const q of qs) {
    const ac = new AbortController()
    const t0 = process.hrtime.bigint()
    for await (const _ of engines.mentor.answer(q, ac.signal)) break
    firsts.push(Number(process.hrtime.bigint() - t0) / 1e6)
    ac.abort()
  }
}
firsts.sort((a, b) => a - b)
const f = (p: number) => firsts[Math.min(firsts.length - 1, Math.floor(p * firsts.length))]!.toFixed(3)
console.log(`first piece of an answer: p50 ${f(0.5)} ms, p99 ${f(0.99)} ms (${firsts.length} answers)`)
