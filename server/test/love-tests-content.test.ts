/*
 * Checks the tests in the repository's content folder itself, not a fixture, so a change to that
 * content can fail here without any change to code. The tests are read once when the module loads,
 * and the cases then look at their number, editions, lengths and covers.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readTests } from '../src/content/tests.ts'
import { TEST_CATEGORIES } from '../src/tests/model.ts'

// The love tests Parlino ships: every test imports, the list has something in every category and edition,
// and each test is a real questionnaire with results worth reading.
const CONTENT = path.resolve(import.meta.dirname, '../../content')
/**
 * If readTests gives nothing, the empty list lets the module load, and the check for at least 40
 * tests reports the problem.
 */
const tests = readTests(CONTENT) ?? []
/**
 * Spreading counts code points, so a character outside the basic plane, such as an emoji, counts
 * as one where length would say two.
 */
const chars = (s: string) => [...s].length

describe('the shipped love tests', () => {
  it('import, at least 40 of them, of both kinds in every category', () => {
    expect(tests.length).toBeGreaterThanOrEqual(40)
    for (const c of TEST_CATEGORIES) {
      const mine = tests.filter((t) => t.category === c.id)
      // The name is compared along with the flag so that a failure shows which category falls
      // short.
      expect([c.name, mine.length >= 4]).toEqual([c.name, true])
    }
    expect(new Set(tests.map((t) => t.type))).toEqual(new Set(['score', 'jump']))
    expect(tests.filter((t) => t.type === 'jump').length).toBeGreaterThanOrEqual(10)
  })

  it('are mostly for everyone, with a few for each edition', () => {
    const count = (e: string) => tests.filter((t) => t.edition === e).length
    expect(count('nan')).toBeGreaterThanOrEqual(2)
    expect(count('nv')).toBeGreaterThanOrEqual(2)
    expect(count('all')).toBeGreaterThan(tests.length / 2)
  })

  it('each have 5 to 15 questions, 3 to 6 results and results of 150 to 400 characters', () => {
    // Faults are collected rather than asserted one by one, so a single run lists them all.
    const faults: string[] = []
    for (const t of tests) {
      if (t.questions.length < 5 || t.questions.length > 15) faults.push(`${t.id}: ${t.questions.length} questions`)
      if (t.results.length < 3 || t.results.length > 6) faults.push(`${t.id}: ${t.results.length} results`)
      for (const r of t.results) if (chars(r.content) < 150 || chars(r.content) > 400) faults.push(`${t.id}/${r.id}: ${chars(r.content)} characters`)
    }
    expect(faults).toEqual([])
  })

  it('have distinct titles and a WebP cover each', () => {
    expect(new Set(tests.map((t) => t.title)).size).toBe(tests.length)
    for (const t of tests) {
      const head = fs.readFileSync(path.join(CONTENT, 'media', t.image)).subarray(0, 12)
      // A WebP file starts with RIFF, four size bytes and then WEBP. The size differs from file to
      // file, so bytes 4 to 7 are left out.
      expect([t.id, head.toString('latin1', 0, 4), head.toString('latin1', 8, 12)]).toEqual([t.id, 'RIFF', 'WEBP'])
    }
  })
})
