/*
 * Checks the update offer in three steps: the rule as a plain function of settings, asked version
 * and current version; the lookup of the current version; and the operation that joins the two.
 * The lookup tests write version.json into temporary folders standing for a build, and one drives
 * the cache with a clock of its own.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { CurrentVersion, updateAnswer } from '../src/home/update.ts'
import type { AppUpdateSettings } from '../src/settings.ts'
import { callOp, makeApp } from './helpers.ts'

// The update check: which apps are told to update, and how; where the current version comes from.
const dirs: string[] = []
afterAll(() => { for (const d of dirs) fs.rmSync(d, { recursive: true, force: true }) })
/**
 * Null makes a folder without version.json. A text is written as it is, so rows can supply broken
 * JSON.
 */
const distWith = (versionFile: string | null) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-dist-'))
  dirs.push(dir)
  if (versionFile !== null) fs.writeFileSync(path.join(dir, 'version.json'), versionFile)
  return dir
}

const rule = (over: Partial<AppUpdateSettings> = {}): AppUpdateSettings => ({ version: '', kind: 1, url: '/sw.js', openUrl: '/', message: '', ...over })
/**
 * The full answer when there is nothing to offer or say; the rows and the operation test compare
 * against it.
 */
const none = { gengxintype: 0, gengxinurl: '', openurl: '', msgtype: 0, msgtext: '' }

describe('the update rule', () => {
  // Versions are compared for equality, not order: an app at a.1.0 is told to update to a.0.9,
  // which also covers a rollback. Surrounding spaces do not count as a difference, and an unknown
  // version on either side offers nothing. The message is independent of the update and sets
  // msgtype to 1 with or without one.
  it.each<[string, Partial<AppUpdateSettings>, string, string | null, object]>([
    ['an older app, install kind', {}, 'a.0.8', 'a.0.9', { gengxintype: 1, gengxinurl: '/sw.js', openurl: '/' }],
    ['a newer app is also told (the versions differ)', {}, 'a.1.0', 'a.0.9', { gengxintype: 1 }],
    ['store page kind', { kind: 2, openUrl: 'https://parlino.example/download' }, 'a.0.8', 'a.0.9', { gengxintype: 2, gengxinurl: '/sw.js', openurl: 'https://parlino.example/download' }],
    ['kind 0 offers nothing', { kind: 0 }, 'a.0.8', 'a.0.9', none],
    ['the same version', {}, 'a.0.9', 'a.0.9', none],
    ['the same version, spaces around', {}, ' a.0.9 ', 'a.0.9', none],
    ['an app that sends no version', {}, '', 'a.0.9', none],
    ['a current version nobody knows', {}, 'a.0.8', null, none],
    ['a message alone', { message: '今晚维护' }, 'a.0.9', 'a.0.9', { ...none, msgtype: 1, msgtext: '今晚维护' }],
    ['a message with an update', { kind: 2, message: '请升级' }, 'a.0.8', 'a.0.9', { gengxintype: 2, msgtype: 1, msgtext: '请升级' }],
  ])('%s', (_name, over, asked, current, expected) => {
    // A partial match: rows name just the fields they are about, while those using none pin all
    // five.
    expect(updateAnswer(rule(over), asked, current)).toMatchObject(expected)
  })
})

describe('the current version', () => {
  // Columns are the configured version, the content of version.json and the expected result. A
  // configured version wins over the file; a missing, unreadable, non-text or blank version gives
  // null and no error.
  it.each<[string, string, string | null, string | null]>([
    ['configured, whatever the file says', 'a.2.0', '{"version":"a.0.9"}', 'a.2.0'],
    ['from version.json', '', '{"version":"a.0.9"}', 'a.0.9'],
    ['unknown without a file', '', null, null],
    ['unknown with a broken file', '', '{"version":', null],
    ['unknown with a file without a version text', '', '{"version":9}', null],
    ['unknown with an empty version', '', '{"version":" "}', null],
  ])('is %s', async (_name, configured, file, expected) => {
    expect(await new CurrentVersion(configured, distWith(file)).get()).toBe(expected)
  })

  it('reads a new build\'s file once the short cache has run out', async () => {
    const dist = distWith('{"version":"a.0.9"}')
    // The clock is passed in, so the test moves time by assignment and need not wait.
    let now = 0
    const v = new CurrentVersion('', dist, 5000, () => now)
    expect(await v.get()).toBe('a.0.9')
    fs.writeFileSync(path.join(dist, 'version.json'), '{"version":"a.1.0"}')
    now = 4999
    expect(await v.get()).toBe('a.0.9')
    // The first read was at 0 and the cache lasts 5000 ms: at 4999 the old version still holds, at
    // exactly 5000 the file is read again.
    now = 5000
    expect(await v.get()).toBe('a.1.0')
    fs.rmSync(path.join(dist, 'version.json'))
    // The read at 5000 started a new period, which ends at 10,000. With the file gone the answer
    // becomes null; the last known version is not kept.
    now = 10_000
    expect(await v.get()).toBeNull()
  })
})

describe('jianChagengxin', () => {
  it('answers from the settings and the build\'s version file, by the version the app sends', async () => {
    const appDist = distWith('{"version":"a.0.9"}')
    // The rule leaves the configured version empty, so the a.0.9 of the version file decides:
    // a.0.8 is offered the update, a.0.9 is not.
    const app = await makeApp({ appDist, appUpdate: rule({ kind: 1, message: '' }) })
    try {
      expect((await callOp(app, 'jianChagengxin', { version: 'a.0.8' })).json).toEqual({ data: { gengxintype: 1, gengxinurl: '/sw.js', openurl: '/', msgtype: 0, msgtext: '' } })
      expect((await callOp(app, 'jianChagengxin', { version: 'a.0.9' })).json).toEqual({ data: none })
    } finally {
      await app.close()
    }
  })
})
