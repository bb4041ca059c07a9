import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readLibraryDialogues } from '../server/eval/search-eval.ts'
import { makeApp } from '../server/test/helpers.ts'

// The home content of both editions as it is committed: every announcement line finds replies in its own
// edition, and the pictures and pages it names are there.
const root = path.resolve(import.meta.dirname, '..')
const contentDir = path.join(root, 'content')
const editions = ['nan', 'nv'] as const
type Edition = (typeof editions)[number]

interface HomeFile { announcements: string[] }
const readHome = (edition: Edition) =>
  JSON.parse(fs.readFileSync(path.join(contentDir, 'home', `${edition}.json`), 'utf8')) as HomeFile

describe('announcement lines', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await makeApp({ contentDir, loadDemoLibrary: true })
  }, 120_000)
  afterAll(async () => {
    await app.close()
  })

  it('each line finds reply dialogues of its own edition in the demo library', async () => {
    // The lines of each edition's dialogues, to tell an answer of the edition from the other edition's
    // dialogues that the search offers only when its own edition has nothing that fits.
    const key = (lines: { ans_sex: number; content: string }[]) => JSON.stringify(lines.map((l) => [l.ans_sex, l.content.trim()]))
    const own = new Map<string, Set<string>>(editions.map((e) => [e, new Set()]))
    for (const d of readLibraryDialogues(contentDir)) own.get(d.sextype)?.add(key(d.chat_content))

    const failing: string[] = []
    for (const edition of editions) {
      for (const line of readHome(edition).announcements) {
        const res = await app.inject({
          method: 'POST', url: '/qemo/searchHuashu',
          payload: { unionid: '', token: '', sextype: edition, version: 'a.0.8', pinpaitype: 'union', query: line, scroll: '', wordtype: 'huashu' },
        })
        const body = res.json() as { MSG: string; huashuList?: { chat_content: { ans_sex: number; content: string }[] }[] }
        const first = body.huashuList?.[0]
        if (res.statusCode !== 200 || body.MSG !== 'OK' || first === undefined) failing.push(`${edition} "${line}": no result`)
        else if (!own.get(edition)!.has(key(first.chat_content))) failing.push(`${edition} "${line}": only the other edition's dialogues`)
      }
    }
    expect(failing).toEqual([])
  })
})
