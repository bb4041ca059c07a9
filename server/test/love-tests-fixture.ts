import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/** A score test of three questions (totals 3 to 9) with three bands. */
export const scoreTest = (id = 'score-three', over: Record<string, unknown> = {}) => ({
  id, type: 'score', title: '你的聊天节奏', intro: '三道题，看看你聊天时的节奏。',
  questions: [1, 2, 3].map((q) => ({ id: q, title: `第${q}题`, options: [{ text: '慢', score: 1 }, { text: '中', score: 2 }, { text: '快', score: 3 }] })),
  results: [
    { id: 'calm', min: 3, max: 4, title: '慢热', content: '你习惯慢慢来。' },
    { id: 'even', min: 5, max: 7, title: '刚好', content: '你的节奏刚刚好。' },
    { id: 'fast', min: 8, max: 9, title: '热情', content: '你总是很快回应。' },
  ],
  ...over,
})

/**
 * A jump test: question 1 leads to 2 or straight to question 5 (the fifth of the list); 2 and 5 end in
 * results; 3 and 4 are reached from 2.
 */
export const jumpTest = (id = 'jump-five', over: Record<string, unknown> = {}) => ({
  id, type: 'jump', title: '约会那天你会怎么做', intro: '跟着选择走，看看你是哪一种约会的人。',
  questions: [
    { id: 1, title: '约会前一天', options: [{ text: '想好路线', next: 2 }, { text: '到时再说', next: 5 }] },
    { id: 2, title: '见面时', options: [{ text: '先问候', next: 3 }, { text: '直接出发', next: 4 }] },
    { id: 3, title: '吃饭时', options: [{ text: '聊天', result: 'warm' }, { text: '看手机', result: 'cool' }] },
    { id: 4, title: '散步时', options: [{ text: '牵手', result: 'warm' }, { text: '拍照', result: 'bright' }] },
    { id: 5, title: '临时改计划', options: [{ text: '随他去', result: 'bright' }, { text: '有点慌', result: 'cool' }] },
  ],
  results: [
    { id: 'warm', title: '温柔型', content: '你让人安心。' },
    { id: 'cool', title: '慢热型', content: '你需要一点时间。' },
    { id: 'bright', title: '随性型', content: '你让约会充满惊喜。' },
  ],
  ...over,
})

/**
 * A library folder holding only tests: `files` maps a file name (without .yaml) to its category and tests.
 * JSON is YAML, so the files are written as JSON. Every test gets its picture unless `noPicture` names it.
 */
export function testsFolder(files: Record<string, { category: string; tests: Record<string, unknown>[] }>, noPicture: string[] = []): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-tests-'))
  fs.mkdirSync(path.join(dir, 'tests'))
  fs.mkdirSync(path.join(dir, 'media', 'tests'), { recursive: true })
  for (const [name, doc] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, 'tests', `${name}.yaml`), JSON.stringify(doc))
    for (const t of doc.tests) if (!noPicture.includes(String(t.id))) fs.writeFileSync(path.join(dir, 'media', 'tests', `${String(t.id)}.webp`), 'x')
  }
  return dir
}
