/*
 * Runs the evaluation of the reply search on five dialogues in three situations and checks the
 * result of each message, the figures and the printed report. The library is written to a folder
 * that the app loads once for the whole suite. The same folder is read again to map each answer
 * back to its situation. Figures and report both work on that one list of results, so a change in
 * ranking shows in all of them.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { evaluate, figures, readLibraryDialogues, report, type JudgedMessage } from '../eval/search-eval.ts'
import { libraryFolder, makeApp } from './helpers.ts'

// The evaluation of the reply search on a tiny judged set: what it counts as fitting, and its figures.
const situations = [
  { id: 'wanan', group: '晚安', name: '晚安', paraphrases: ['晚安', '睡了', '我去睡了'], editions: ['nan', 'nv'] },
  { id: 'lei', group: '累', name: '累', paraphrases: ['好累', '累死了'], editions: ['nan', 'nv'] },
  { id: 'chifan', group: '吃饭', name: '吃饭', paraphrases: ['吃饭了吗', '吃了没'], editions: ['nan', 'nv'] },
]
/**
 * Speaker 2 opens and speaker 1 replies, in edition "nan" throughout.
 */
const d = (id: string, situation: string, first: string, reply: string) => ({
  id, sextype: 'nan', topic: '', situation, chat_content: [{ ans_sex: 2, content: first }, { ans_sex: 1, content: reply }],
})
/**
 * Three dialogues share one situation, so it can fill the top 3 alone; the other two situations
 * have one dialogue each.
 */
const library = [
  ...Array.from({ length: 3 }, (_, i) => d(`wa-${i}`, 'wanan', '晚安', `晚安，第${i}个梦`)),
  d('lei-0', 'lei', '好累', '抱抱'),
  d('cf-0', 'chifan', '吃饭了吗', '吃了，你呢'),
]
const m = (id: string, message: string, relevant: string[], split: 'tune' | 'heldout' = 'tune'): JudgedMessage => ({ id, message, relevant, split })

let app: FastifyInstance
let dir: string
beforeAll(async () => {
  dir = libraryFolder(situations, library)
  app = await makeApp({ contentDir: dir, loadDemoLibrary: true })
})
afterAll(async () => {
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('search evaluation', () => {
  it('maps answers back to their situations and counts top 1, top 3, no fit and "NO" answers', async () => {
    const results = await evaluate(app, readLibraryDialogues(dir), [{ edition: 'nan', messages: [
      m('nan-1', '晚安啦', ['wanan']),
      // One dialogue of the situation: the top 3 needs only that one.
      m('nan-2', '好累', ['lei'], 'heldout'),
      // Fits, but the judged situation is another.
      m('nan-3', '吃饭了吗', ['wanan']),
      m('nan-4', '我家楼下在修路', []),
    ] }])
    const by = new Map(results.map((r) => [r.id, r]))
    expect(by.get('nan-1')).toMatchObject({ got: ['wanan', 'wanan', 'wanan'], top1: true, top3: true, someFit: true })
    expect(by.get('nan-2')).toMatchObject({ got: ['lei'], top1: true, top3: true })
    expect(by.get('nan-3')).toMatchObject({ top1: false, top3: false, someFit: false })
    expect(by.get('nan-4')).toMatchObject({ got: [], rejected: true })
    // Three messages have a judged situation, so n is 3: nan-1 and nan-2 are answered rightly
    // (2/3), nan-3 has nothing fitting (1/3). nan-4 expects no answer and is counted apart, in
    // nothing and nothingRejected.
    expect(figures(results)).toEqual({ n: 3, top1: 2 / 3, top3: 2 / 3, none: 1 / 3, nothing: 1, nothingRejected: 1 })
    // Only nan-2 is held out, which makes 1 of 1 and the 100.0% in the report below.
    expect(figures(results.filter((r) => r.split === 'heldout'))).toMatchObject({ n: 1, top1: 1 })
    const text = report(results)
    expect(text).toMatch(/^nan\s+heldout\s+1 100\.0%/m)
    expect(text).toContain('nan-3 [tune] "吃饭了吗" want wanan got chifan')
  })
})
