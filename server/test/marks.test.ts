/*
 * Runs the mark operations against a single app whose library is imported once from a temporary
 * directory. Each step goes through a named operation: a mark is set with `toggle`, then read back
 * per user with `marks` and publicly with `counts`. The app and its counts are shared by all the
 * tests, so marks left by one remain for the next. Later tests therefore measure from a `before`
 * reading, while the first expects absolute numbers and needs `xt-nan-002` still unmarked.
 */
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOp, makeApp, signedInUser, type TestUser } from './helpers.ts'
import { article, importInto, libraryFixture } from './library-fixture.ts'

// Likes and favourites: the user's marks, the items' public counts and the favourites list.
let app: FastifyInstance
let dir: string
beforeAll(async () => {
  // `MARKS_LOG` lets a failing run show the server's log. The cast only satisfies the type;
  // another level name passes through unchanged at run time.
  app = await makeApp({ logLevel: (process.env.MARKS_LOG ?? 'silent') as 'silent' }, { library: { checkMs: 0 } })
  // Two articles and one dialogue are enough: `xt-nan-002` gives no title, so the fixture's
  // default appears in the favourites list, and `tw-001` is listed under its `chat_name`.
  dir = libraryFixture({
    'xuetang/xt-nan-001.md': article('xt-nan-001', { title: '约会指南第一篇' }),
    'xuetang/xt-nan-002.md': article('xt-nan-002'),
    'tuweiqinghua.json': [{ id: 'tw-001', edition: 'nan', chat_name: '你知道吗', chat_content: [{ content: '什么', ans_sex: 2 }, { content: '我想你', ans_sex: 1 }] }],
  })
  await importInto(app, dir)
})
afterAll(async () => {
  // The app closes before its library directory is removed, so nothing in it can still be using
  // the files.
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The default totals, 1000 and -5, are deliberately far from any real count: if the server stored
 * what the app sent, the next `counts` would show it at once. Passing `undefined` for `sent` keeps
 * these defaults while a later argument is changed. `dianzan` and `shoucang` are the state wanted
 * after the call, not a difference.
 */
const toggle = (user: TestUser | undefined, docid: string, dianzan: 0 | 1, shoucang: 0 | 1, sent = { dianzanshu: 1000, shoucangshu: -5 }, doctype = 'wenzhang', typename = '聊天技巧') =>
  callOp(app, 'setDianzanshoucangshu', { doctype, typename, docid, ...sent, dianzan, shoucang }, user)
/**
 * Reads without a user, so these are the numbers anyone sees on the article.
 */
const counts = async (docid: string) => {
  const w = (await callOp(app, 'getWenzhang', { wenzhangid: docid })).json.wenzhang
  return { dianzan: w.dianzan as number, shoucang: w.shoucang as number }
}
const marks = async (user: TestUser, docid: string, doctype = 'wenzhang') => (await callOp(app, 'getDianzanshoucang', { doctype, docid }, user)).json

describe('a mark toggled on a content screen', () => {
  it('moves the counts by the user\'s transition, never to the totals the app sent', async () => {
    // Fresh users have no marks, so every transition below starts from 0.
    const [a, b] = [await signedInUser(app), await signedInUser(app)]
    expect(await marks(a, 'xt-nan-002')).toEqual({ dianzan: 0, shoucang: 0 })
    await toggle(a, 'xt-nan-002', 1, 0)
    await toggle(b, 'xt-nan-002', 1, 1, { dianzanshu: 1, shoucangshu: 1 }) // a stale page: it saw no like of a's
    // Both likes count: a moves 0 to 1, then b moves 0 to 1, giving 2, although b's page sent a
    // total of 1.
    expect(await counts('xt-nan-002')).toEqual({ dianzan: 2, shoucang: 1 })
    expect(await marks(a, 'xt-nan-002')).toEqual({ dianzan: 1, shoucang: 0 })
    // The same marks sent again (a second tab, a retry) change nothing.
    await toggle(a, 'xt-nan-002', 1, 0)
    expect(await counts('xt-nan-002')).toEqual({ dianzan: 2, shoucang: 1 })
    // Two taps bring marks and counts back.
    await toggle(b, 'xt-nan-002', 0, 1)
    await toggle(b, 'xt-nan-002', 0, 0)
    // b's like goes first (2 to 1), then b's favourite (1 to 0). The like that remains is a's.
    expect(await counts('xt-nan-002')).toEqual({ dianzan: 1, shoucang: 0 })
    expect(await marks(b, 'xt-nan-002')).toEqual({ dianzan: 0, shoucang: 0 })
  })

  it('shows the counts on a cheesy dialogue in its list', async () => {
    const u = await signedInUser(app)
    // The dialogue is marked under doctype `wenzhang`, like an article; only `typename` differs.
    // The exact 1 and 1 below hold because no earlier test marks `tw-001`.
    await toggle(u, 'tw-001', 1, 1, undefined, 'wenzhang', '土味情话')
    const item = (await callOp(app, 'getWenzhanglist', { wenzhangtype: 'tuweiqinghua', category_id: '', query: '', scroll: '' })).json.wenzhanglist[0]
    expect(item).toMatchObject({ wenzhangid: 'tw-001', dianzan: 1, shoucang: 1 })
  })

  it.each([
    ['nobody signed in', undefined, 'xt-nan-001', 403],
    ['an article the library does not hold', 'user', 'xt-nan-404', 404],
  ])('is refused for %s, and nothing is counted', async (_name, who, docid, status) => {
    const user = who ? await signedInUser(app) : undefined
    // Taken just before the refused call, because other tests also mark this article.
    const before = await counts('xt-nan-001')
    expect((await toggle(user, docid, 1, 1)).status).toBe(status)
    expect(await counts('xt-nan-001')).toEqual(before)
  })

  it('bounds the items of other doctypes one user may mark', async () => {
    const u = await signedInUser(app)
    // Fills the user's allowance straight in the table, which avoids 2000 calls. With 2000 marked
    // items stored, the next new one, `v-new`, must get 429.
    const rows = Array.from({ length: 2000 }, (_, i) => ({ user_id: u.id, doctype: 'douyinlist', docid: `v-${i}`, typename: '视频', title: '', image: '', dianzan: 0, shoucang: 1, updated_at: 1 }))
    // Four inserts of 500 rows bind 4,500 values each (nine columns), instead of 18,000 in a
    // single statement.
    for (let i = 0; i < rows.length; i += 500) await app.store.db.insertInto('marks').values(rows.slice(i, i + 500)).execute()
    expect((await toggle(u, 'v-new', 0, 1, undefined, 'douyinlist', '视频')).status).toBe(429)
    // Taking a mark away, and marks on the library's own items, are never refused.
    expect((await toggle(u, 'v-1', 0, 0, undefined, 'douyinlist', '视频')).status).toBe(200)
    expect((await toggle(u, 'xt-nan-002', 1, 0)).status).toBe(200)
    // Takes the like off again, so this test leaves the count of `xt-nan-002` as it found it.
    await toggle(u, 'xt-nan-002', 0, 0)
  })

  it('answers no marks for nobody signed in', async () => {
    // Reading without a user gives zeros, whereas setting a mark without one is refused with 403.
    expect((await callOp(app, 'getDianzanshoucang', { doctype: 'wenzhang', docid: 'xt-nan-002' })).json).toEqual({ dianzan: 0, shoucang: 0 })
  })

  it('keeps the counts exact under concurrent toggles of many users, over real sockets', async () => {
    const users = await Promise.all(Array.from({ length: 30 }, () => signedInUser(app)))
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    // Closing the app in `afterAll` also ends this listener.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    // Builds the request by hand, credentials in the body, because it has to travel over a socket.
    // The body of a failed answer is printed before the assertion throws, since the status alone
    // would not explain it.
    const post = (u: TestUser, dianzan: 0 | 1, shoucang: 0 | 1) => fetch(`http://127.0.0.1:${port}/qemo/setDianzanshoucangshu`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ unionid: u.unionid, token: u.token, sextype: 'nan', doctype: 'wenzhang', typename: '聊天技巧', docid: 'xt-nan-001', dianzanshu: 1, shoucangshu: 1, dianzan, shoucang }),
    }).then(async (r) => { if (r.status !== 200) console.log(await r.text()); expect(r.status).toBe(200) })
    // The 30 users are new and hold no marks yet, so `before` contains only other users' marks and
    // can be added to theirs below.
    const before = await counts('xt-nan-001')
    // Every user sends six changes at once with everyone else (180 requests in flight), including opposite
    // marks of their own racing each other; whatever order they land in, each count must end equal to the
    // number of users whose mark is 1.
    let seed = 7
    // A seeded generator gives the same marks on every run; only the order in which requests land
    // varies. From seed 7 the next seed is 1282168116, shifted right by 16 that is 19564, which is
    // even, so the first coin is 0. The modulus keeps the seed below 2^31, so the shift never sees
    // a negative number.
    const coin = (): 0 | 1 => { seed = (seed * 1103515245 + 12345) % 2 ** 31; return (seed >> 16) % 2 === 0 ? 0 : 1 }
    await Promise.all(users.flatMap((u) => Array.from({ length: 6 }, () => post(u, coin(), coin()))))
    const final = await Promise.all(users.map((u) => marks(u, 'xt-nan-001')))
    expect(await counts('xt-nan-001')).toEqual({
      dianzan: before.dianzan + final.filter((m) => m.dianzan === 1).length,
      shoucang: before.shoucang + final.filter((m) => m.shoucang === 1).length,
    })
    // Guards against an empty proof: if all users ended with the same like, the sums above could
    // match by accident.
    expect(final.some((m) => m.dianzan === 1) && final.some((m) => m.dianzan === 0)).toBe(true)
  })
})

describe('the favourites list', () => {
  it('lists the user\'s marked items, newest first, with the title and picture from the library', async () => {
    const u = await signedInUser(app)
    await toggle(u, 'xt-nan-002', 0, 1, undefined, 'wenzhang', '聊天技巧')
    await new Promise((r) => setImmediate(r))
    await toggle(u, 'tw-001', 1, 0, undefined, 'wenzhang', '土味情话')
    await toggle(u, 'v-77', 0, 1, undefined, 'douyinlist', '视频')
    const data = (await callOp(app, 'getDianzanshoucangList', {}, u)).json.data as Record<string, unknown>[]
    // Title and picture come from the library, as `toggle` sends neither. The comparison covers
    // the whole row, so an additional field with a value would fail it.
    expect(data).toContainEqual({ doctype: 'wenzhang', docid: 'xt-nan-002', typename: '聊天技巧', title: '标题 xt-nan-002', image: '/qemodata/library/xuetang/xt-nan-002.webp', dianzan: 0, shoucang: 1 })
    expect(data).toContainEqual({ doctype: 'wenzhang', docid: 'tw-001', typename: '土味情话', title: '你知道吗', image: '', dianzan: 1, shoucang: 0 })
    // The library holds no `v-77`, so its title and picture stay empty until `setDianzanshoucang`
    // supplies them.
    expect(data).toContainEqual({ doctype: 'douyinlist', docid: 'v-77', typename: '视频', title: '', image: '', dianzan: 0, shoucang: 1 })
    expect(data).toHaveLength(3)
    // Another user's list is their own.
    expect((await callOp(app, 'getDianzanshoucangList', {}, await signedInUser(app))).json.data).toEqual([])
    // Without a user the list is empty rather than refused.
    expect((await callOp(app, 'getDianzanshoucangList', {})).json.data).toEqual([])
  })

  it('takes marks away as the screen sends them, lowering the counts; it never adds a mark', async () => {
    const [u, other] = [await signedInUser(app), await signedInUser(app)]
    await toggle(u, 'xt-nan-001', 1, 1)
    await toggle(other, 'xt-nan-001', 1, 1)
    // Read after both users have marked the article, so each drop below can only come from u's
    // marks.
    const before = await counts('xt-nan-001')
    const list = (await callOp(app, 'getDianzanshoucangList', {}, u)).json.data as Record<string, unknown>[]
    // "删除" on the 收藏 tab: the favourite mark goes; the like stays. An item the user never marked is ignored,
    // and a mark sent as 1 where there is none is not taken.
    const sent = [
      ...list.map((r) => ({ ...r, shoucang: 0, xuanze: 1 })),
      { doctype: 'wenzhang', docid: 'xt-nan-002', typename: 'x', title: 'x', image: 'x', dianzan: 1, shoucang: 1, xuanze: 0 },
    ]
    expect((await callOp(app, 'setDianzanshoucang', { DianzanshoucangList: sent }, u)).status).toBe(200)
    // Only u's favourite went from 1 to 0, so one count falls by one and the likes stay.
    expect(await counts('xt-nan-001')).toEqual({ dianzan: before.dianzan, shoucang: before.shoucang - 1 })
    expect(await marks(u, 'xt-nan-001')).toEqual({ dianzan: 1, shoucang: 0 })
    expect(await marks(u, 'xt-nan-002')).toEqual({ dianzan: 0, shoucang: 0 })
    // "一键清空" on the 点赞 tab: the item leaves the list altogether.
    await callOp(app, 'setDianzanshoucang', { DianzanshoucangList: [{ doctype: 'wenzhang', docid: 'xt-nan-001', dianzan: 0, shoucang: 0 }] }, u)
    // The favourite count is still just one below `before`: the second call sent 0 for a mark
    // already 0, and that must not be subtracted twice.
    expect(await counts('xt-nan-001')).toEqual({ dianzan: before.dianzan - 1, shoucang: before.shoucang - 1 })
    expect((await callOp(app, 'getDianzanshoucangList', {}, u)).json.data).toEqual([])
    expect(await marks(other, 'xt-nan-001')).toEqual({ dianzan: 1, shoucang: 1 })
  })

  it('keeps a title and a safe picture sent for items the library does not hold, bounded', async () => {
    const u = await signedInUser(app)
    // The items are marked first because `setDianzanshoucang` ignores items the user has not
    // marked, and their titles and pictures would be dropped too.
    await toggle(u, 'c-1', 1, 1, undefined, 'xinliceshi', '心理测试')
    await toggle(u, 'c-2', 1, 1, undefined, 'xinliceshi', '心理测试')
    await callOp(app, 'setDianzanshoucang', {
      DianzanshoucangList: [
        { doctype: 'xinliceshi', docid: 'c-1', title: `  你是哪种恋人${'啊'.repeat(300)}`, image: 'https://example.com/a.png', dianzan: 1, shoucang: 1 },
        { doctype: 'xinliceshi', docid: 'c-2', title: '测试', image: 'javascript:alert(1)', dianzan: 1, shoucang: 1 },
      ],
    }, u)
    const data = (await callOp(app, 'getDianzanshoucangList', {}, u)).json.data as { docid: string; title: string; image: string }[]
    const byId = Object.fromEntries(data.map((d) => [d.docid, d]))
    expect(byId['c-1']!.image).toBe('https://example.com/a.png')
    // The sent title has two leading spaces, 6 characters and 300 repeats. Trimmed, that is 306
    // characters, of which 100 are kept. `Array.from` counts code points rather than UTF-16 units;
    // the `startsWith` check shows that the spaces went.
    expect(Array.from(byId['c-1']!.title)).toHaveLength(100)
    expect(byId['c-1']!.title.startsWith('你是哪种恋人')).toBe(true)
    // An image with the `javascript:` scheme is stored as empty, while the title sent beside it is
    // kept.
    expect(byId['c-2']!).toMatchObject({ title: '测试', image: '' })
  })

  it('is refused for nobody signed in', async () => {
    // Even an empty list gets 403, so the user is required whether or not there is anything to
    // change.
    expect((await callOp(app, 'setDianzanshoucang', { DianzanshoucangList: [] })).status).toBe(403)
  })
})
