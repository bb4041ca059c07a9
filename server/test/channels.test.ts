/*
 * Tests the channel record through getPindao, which reads it, and setPindao, which saves it, with
 * a small library imported into a running app. For each edition a record holds the selected
 * channels in yixuan and the others in weixuan, and a save is accepted only when the library's
 * channels are each placed once. The tests share one app but sign in new users for their saves, so
 * one test's choice does not show up in another.
 */
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOp, makeApp, signedInUser } from './helpers.ts'
import { fixtureChannels, importInto, libraryFixture } from './library-fixture.ts'

// The channel record: the library's defaults, a user's saved choice, and what a save may hold.
let app: FastifyInstance
const dirs: string[] = []
beforeAll(async () => {
  app = await makeApp({}, { library: { checkMs: 0 } })
  dirs.push(libraryFixture({}))
  await importInto(app, dirs[0]!)
})
afterAll(async () => {
  await app.close()
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true })
})

const c = (id: string, name: string) => ({ category_id: id, category_name: name })
const defaults = fixtureChannels.xuetang
const LT = c('nan-liaotian', '聊天技巧'), YH = c('nan-yuehui', '约会指南'), YD = c('nan-yidi', '异地恋')

describe('getPindao', () => {
  it('answers the library\'s default record of both editions to a new user and to nobody signed in', async () => {
    expect((await callOp(app, 'getPindao', {}, await signedInUser(app))).json).toEqual({ category_list: defaults })
    expect((await callOp(app, 'getPindao', {})).json).toEqual({ category_list: defaults })
  })

  it('answers the copywriting channels as a plain list for wordtype "wenansucai"', async () => {
    expect((await callOp(app, 'getPindao', { wordtype: 'wenansucai' })).json).toEqual({ category_list: fixtureChannels.wenansucai })
  })
})

describe('setPindao', () => {
  it('saves the user\'s choice of both editions; the next getPindao answers it, other users keep theirs', async () => {
    const [u, other] = [await signedInUser(app), await signedInUser(app)]
    // Order inside a list is part of the choice: YH stands before YD here, and toEqual compares
    // arrays in order.
    const mine = { nan: { yixuan: [YH, YD], weixuan: [LT] }, nv: defaults.nv }
    expect((await callOp(app, 'setPindao', { category_list: mine }, u)).status).toBe(200)
    expect((await callOp(app, 'getPindao', {}, u)).json.category_list).toEqual(mine)
    expect((await callOp(app, 'getPindao', {}, other)).json.category_list).toEqual(defaults)
  })

  it('keeps the library\'s names, not the ones sent', async () => {
    const u = await signedInUser(app)
    await callOp(app, 'setPindao', { category_list: { nan: { yixuan: [{ ...LT, category_name: '<b>改名</b>' }, YH], weixuan: [YD] }, nv: defaults.nv } }, u)
    expect((await callOp(app, 'getPindao', {}, u)).json.category_list.nan.yixuan[0]).toEqual(LT)
  })

  // The expected field is the list where the fault is found. A channel listed twice is reported at
  // its second place, here weixuan, and a channel placed in neither list is reported under weixuan
  // too.
  it.each([
    ['an unknown channel', { nan: { yixuan: [LT, c('nan-xyz', '?')], weixuan: [YH, YD] }, nv: defaults.nv }, 'category_list.nan.yixuan', /unknown channel/],
    ['another edition\'s channel', { nan: { yixuan: [LT, YH, YD], weixuan: [] }, nv: { yixuan: [LT], weixuan: defaults.nv.weixuan } }, 'category_list.nv.yixuan', /unknown/],
    ['a channel twice', { nan: { yixuan: [LT, YH], weixuan: [YD, LT] }, nv: defaults.nv }, 'category_list.nan.weixuan', /more than once/],
    ['no channel selected', { nan: { yixuan: [], weixuan: [LT, YH, YD] }, nv: defaults.nv }, 'category_list.nan.yixuan', /at least one/],
    ['a channel left out', { nan: { yixuan: [LT], weixuan: [YH] }, nv: defaults.nv }, 'category_list.nan.weixuan', /nan-yidi.*neither/],
    ['a number for a channel id', { nan: { yixuan: [{ category_id: 5, category_name: 'x' }], weixuan: [LT, YH, YD] }, nv: defaults.nv }, 'category_list.nan.yixuan', /unknown/],
  ])('refuses %s with 400 naming the list, and keeps what was saved', async (_name, record, field, message) => {
    const u = await signedInUser(app)
    const res = await callOp(app, 'setPindao', { category_list: record }, u)
    expect([res.status, res.json.field]).toEqual([400, field])
    expect(res.json.message).toMatch(message)
    // This user is new and has saved nothing before, so an untouched state shows as the defaults.
    expect((await callOp(app, 'getPindao', {}, u)).json.category_list).toEqual(defaults)
  })

  it('refuses nobody signed in with 403', async () => {
    expect((await callOp(app, 'setPindao', { category_list: defaults })).status).toBe(403)
  })
})

describe('a saved choice when the library\'s channels change', () => {
  it('drops channels the library no longer has, offers new ones unselected, and falls back to the default when nothing selected is left', async (t) => {
    // Importing other channels would upset the tests that expect the defaults, so this one runs on
    // an app of its own.
    const own = await makeApp({}, { library: { checkMs: 0 } })
    t.onTestFinished(() => own.close())
    const first = libraryFixture({})
    dirs.push(first)
    await importInto(own, first)
    const [u, v] = [await signedInUser(own), await signedInUser(own)]
    await callOp(own, 'setPindao', { category_list: { nan: { yixuan: [YD, LT], weixuan: [YH] }, nv: defaults.nv } }, u)
    // v selects only YD, the channel about to go, while u selects LT as well; that difference
    // leads to the two outcomes below.
    await callOp(own, 'setPindao', { category_list: { nan: { yixuan: [YD], weixuan: [LT, YH] }, nv: defaults.nv } }, v)
    // The library drops 异地恋 and adds 表白.
    const BB = c('nan-biaobai', '表白')
    const next = libraryFixture({}, { channels: { ...fixtureChannels, xuetang: { ...fixtureChannels.xuetang, nan: { yixuan: [LT, YH], weixuan: [BB] } } } })
    dirs.push(next)
    await importInto(own, next)
    // For u, YD falls out of the selected list and LT remains, YH stays unselected as saved, and
    // the new BB is added after it.
    expect((await callOp(own, 'getPindao', {}, u)).json.category_list.nan).toEqual({ yixuan: [LT], weixuan: [YH, BB] })
    // For v nothing selected is left, so the new default replaces the whole saved choice for this
    // edition: LT and YH come back selected although v had left both unselected.
    expect((await callOp(own, 'getPindao', {}, v)).json.category_list.nan).toEqual({ yixuan: [LT, YH], weixuan: [BB] })
  })
})
