/*
 * Scene choice is checked on the repository's own content folder, so a love test added there can
 * make that case fail, while drawing runs in a throwaway content folder. The drawing case calls
 * the builder twice on one folder, because the second run has to find the files of the first.
 * Temporary folders go into a shared list that the hook after each case empties and deletes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { loadImage } from '@napi-rs/canvas'
import { afterEach, describe, expect, it } from 'vitest'
import { COVER_SIZE, buildTestPictures, listCovers, renderCover, scenesOf } from './build-test-pictures.ts'

const ROOT = resolve(import.meta.dirname, '..')
const dirs: string[] = []
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }) })

describe('the love test covers', () => {
  it('covers of one category show different scenes while the category has scenes left', () => {
    const jobs = listCovers(join(ROOT, 'content'))
    const scenes = scenesOf(jobs)
    for (const category of new Set(jobs.map((j) => j.category))) {
      const mine = jobs.filter((j) => j.category === category).map((j) => scenes.get(j.id))
      expect([category, new Set(mine).size]).toEqual([category, mine.length])
    }
  })

  it('draws each missing cover as a WebP of the cover size, the same bytes every time, and leaves drawn ones alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'parlino-test-covers-'))
    dirs.push(dir)
    mkdirSync(join(dir, 'tests'))
    writeFileSync(join(dir, 'tests', 'a.yaml'), 'category: 情感\ntests:\n  - { id: first-date, title: 第一次约会你会紧张吗, edition: nv }\n  - { id: own-picture, title: 自己的封面, image: tests/custom.webp }\n')
    // custom.webp counts as drawn: an image named in the YAML is an output path, and nothing has
    // created it yet.
    expect(await buildTestPictures(dir, false)).toEqual({ drawn: ['tests/first-date.webp', 'tests/custom.webp'], skipped: 0 })
    const bytes = readFileSync(join(dir, 'media', 'tests', 'first-date.webp'))
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP')
    const img = await loadImage(bytes)
    expect([img.width, img.height]).toEqual(COVER_SIZE)
    const [job] = listCovers(dir)
    expect(Buffer.compare(await renderCover(job!, scenesOf([job!]).get(job!.id)!), bytes)).toBe(0)
    expect(await buildTestPictures(dir, false)).toEqual({ drawn: [], skipped: 2 })
  })
})
