/*
 * Feeds small generated library folders to the importer and checks which records it refuses, what
 * it stores, and how article bodies are rendered and sanitised. `folder` writes a fixture to a
 * temporary directory and notes it in `dirs`, which is cleared after each test. `refused` imports
 * such a folder and checks both the error and that no article was stored. The importer tests get a
 * fresh `app` each time; the body tests call the rendering functions directly, except the last,
 * which builds an app to follow a body through to the answer.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ImportError, importLibrary } from '../src/content/import.ts'
import { renderMarkdown, sanitizeBody } from '../src/content/richtext.ts'
import { build, callOp, makeApp } from './helpers.ts'
import { article, importInto, libraryFixture, markdown } from './library-fixture.ts'

// The content library's importer: what it refuses (naming file and record) and what it stores.
let app: FastifyInstance
const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none
  // and no folder is removed twice.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

const folder = (files: Record<string, unknown>, opts?: Parameters<typeof libraryFixture>[1]) => {
  const d = libraryFixture(files, opts)
  dirs.push(d)
  return d
}
/**
 * The driver may return a count as something other than a number (PostgreSQL counts are 64-bit and
 * often arrive as strings), hence the conversion.
 */
const articles = async () => Number((await app.store.db.selectFrom('library_articles').select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

async function refused(files: Record<string, unknown>, file: string, record: string, reason: RegExp, opts?: Parameters<typeof libraryFixture>[1]) {
  let error: unknown
  // An import that succeeds by mistake leaves `error` undefined, and the `ImportError` check below
  // then fails.
  try { await importInto(app, folder(files, opts)) } catch (e) { error = e }
  expect(error).toBeInstanceOf(ImportError)
  const e = error as ImportError
  // Only the base name is compared, because the fixture lives in a temporary directory whose name
  // differs on each run.
  expect([path.basename(e.file), e.record]).toEqual([file, record])
  expect(e.message).toMatch(reason)
  // Many cases put a valid record beside the bad one, so zero shows that one refused record keeps
  // the good ones out as well.
  expect(await articles()).toBe(0)
}

describe('library importer', () => {
  beforeEach(async () => { app = await makeApp({}, { library: { checkMs: 0 } }) })
  afterEach(async () => { await app.close() })
  const ok = { 'xuetang/xt-nan-001.md': article('xt-nan-001') }
  // Where the front matter cannot supply an id, the record is named after its file: the rows with
  // no front matter or broken YAML expect `xt-nan-002` from `xt-nan-002.md`. Where an id can be
  // read, it wins over the file name, as in `xt-nan-009.md`, which is reported as `xt-nan-002`.
  it.each([
    ['an unknown family', { 'xuetang/xt-nan-002.md': article('xt-nan-002', { family: 'xuetangg' }) }, 'xt-nan-002.md', 'xt-nan-002', /unknown family "xuetangg"/],
    ['a family other than its folder', { 'xuetang/xt-nan-002.md': article('xt-nan-002', { family: 'liaotianshizhan' }) }, 'xt-nan-002.md', 'xt-nan-002', /family must be xuetang/],
    ['an unknown channel', { 'xuetang/xt-nan-002.md': article('xt-nan-002', { channel: 'nan-nosuch' }) }, 'xt-nan-002.md', 'xt-nan-002', /unknown channel "nan-nosuch"/],
    ['another edition\'s channel', { 'xuetang/xt-nan-002.md': article('xt-nan-002', { channel: 'nv-liaotian' }) }, 'xt-nan-002.md', 'xt-nan-002', /unknown channel/],
    ['an unknown edition', { 'xuetang/xt-nan-002.md': article('xt-nan-002', { edition: 'men' }) }, 'xt-nan-002.md', 'xt-nan-002', /edition/],
    ['a channel on a family without channels', { 'wangluoliuxinggeng.json': [{ id: 'geng-001', edition: 'all', channel: 'wa-wanan', title: '梗', content: '意思' }] }, 'wangluoliuxinggeng.json', 'geng-001', /has no channels/],
    ['a file named after another id', { 'xuetang/xt-nan-009.md': article('xt-nan-002') }, 'xt-nan-009.md', 'xt-nan-002', /named xt-nan-002\.md/],
    ['no front matter', { 'xuetang/xt-nan-002.md': '# 标题\n正文' }, 'xt-nan-002.md', 'xt-nan-002', /front matter/],
    ['front matter that is not YAML', { 'xuetang/xt-nan-002.md': '---\nid: [oops\n---\n正文' }, 'xt-nan-002.md', 'xt-nan-002', /not valid YAML/],
    ['an empty body', { 'xuetang/xt-nan-002.md': article('xt-nan-002', {}, '\n') }, 'xt-nan-002.md', 'xt-nan-002', /body is empty/],
    ['a picture set without pictures', { 'meizhuangriji/mz-001.md': markdown({ id: 'mz-001', family: 'meizhuangriji', edition: 'all', title: '妆' }, '正文') }, 'mz-001.md', 'mz-001', /pictures must be a list/],
    ['a dialogue line of a third speaker', { 'tuweiqinghua.json': [{ id: 'tw-001', edition: 'nan', chat_name: '嗨', chat_content: [{ content: '你好', ans_sex: 3 }] }] }, 'tuweiqinghua.json', 'tw-001', /ans_sex/],
    ['an album pair of one picture', { 'qinglvtouxiang.json': [{ id: 'tx-01', name: '猫', cover: 'library/qinglvtouxiang/c.webp', pairs: [['library/qinglvtouxiang/a.webp']] }] }, 'qinglvtouxiang.json', 'tx-01', /left, right/],
  ])('refuses %s, naming file and record', async (_name, bad, file, record, reason) => {
    await refused({ ...ok, ...bad }, file, record, reason)
  })

  it('refuses an id used twice, also across families, naming the second place', async () => {
    // The error points at the JSON file while its message names the Markdown file, so the
    // `xuetang` record has to be taken in before this one.
    await refused({ ...ok, 'wangluoliuxinggeng.json': [{ id: 'xt-nan-001', edition: 'all', title: '梗', content: '意思' }] },
      'wangluoliuxinggeng.json', 'xt-nan-001', /already used in xuetang\/xt-nan-001\.md/)
  })

  it.each([
    ['a thumbnail', 'library/xuetang/xt-nan-001.webp'],
    ['a picture inside the body', 'library/xuetang/inline.webp'],
  ])('refuses a record whose %s is missing from the media folder', async (_name, missing) => {
    // The record refers to two pictures: the thumbnail that `article` sets by default and the one
    // in the body. The fixture creates both files except the one listed in `missing`, so each row
    // tests one reference by itself.
    const files = { 'xuetang/xt-nan-001.md': article('xt-nan-001', {}, `正文\n\n![图](library/xuetang/inline.webp)`) }
    await refused(files, 'xt-nan-001.md', 'xt-nan-001', new RegExp(`picture ${missing}.*not in the media folder`), { missing: [missing] })
  })

  it.each([
    ['a picture by http', '![x](http://example.com/a.png)', /neither a media path nor https/],
    ['a picture as a data address', '![x](data:image/png;base64,iVBORw0KGgo=)', /neither a media path nor https/],
    ['a picture leaving the media folder', '![x](../../etc/passwd.png)', /neither a media path nor https/],
  ])('refuses a body that would lose %s when sanitised', async (_name, body, reason) => {
    await refused({ 'xuetang/xt-nan-001.md': article('xt-nan-001', {}, body) }, 'xt-nan-001.md', 'xt-nan-001', reason)
  })

  it('imports a folder with some families absent, and a folder without a library at all', async () => {
    const reports = await importLibrary({ repos: app.repos, dir: folder({ 'wangluoliuxinggeng.json': [{ id: 'geng-001', edition: 'all', title: '梗', content: '意思' }] }), log: { info: () => {}, warn: () => {} } })
    // Families that are absent give no report at all, not one with a count of zero.
    expect(reports.map((r) => [r.kind, r.count])).toEqual([['channels', 1], ['wenzhang', 1]])
    // `dirs[0]` is the folder made at the start of this test, so the empty one lands beside it in
    // the temporary directory. It is made by hand because `libraryFixture` always writes a
    // `channels.json`.
    const empty = fs.mkdtempSync(path.join(path.dirname(dirs[0]!), 'parlino-empty-'))
    dirs.push(empty)
    expect(await importLibrary({ repos: app.repos, dir: empty, log: { info: () => {}, warn: () => {} } })).toEqual([])
  })

  it('changes nothing when the same folder is imported twice, and updates an edited record keeping its reads', async () => {
    const d = folder(ok)
    await importInto(app, d)
    await callOp(app, 'getWenzhang', { wenzhangid: 'xt-nan-001' })
    // Writes the counted read to the database, so that the later imports meet a stored count they
    // have to preserve.
    await app.libraryService.hits.flush()
    const gen = await app.repos.articles.generation()
    await importInto(app, d)
    // An unchanged generation shows that the second import did not register as a change.
    expect(await app.repos.articles.generation()).toBe(gen)
    fs.writeFileSync(path.join(d, 'library/xuetang/xt-nan-001.md'), article('xt-nan-001', { title: '新标题' }))
    await importInto(app, d)
    // Two hits: the read before the re-import and this one. Had the edited record been stored as a
    // new one, the count would have started over at 1.
    expect((await callOp(app, 'getWenzhang', { wenzhangid: 'xt-nan-001' })).json.wenzhang).toMatchObject({ title: '新标题', hits: 2 })
    expect(await articles()).toBe(1)
  })

  it('ignores front matter keys it does not know (the picture generators\' own)', async () => {
    // `look` is valid YAML but unknown to the importer; it must neither cause a refusal nor
    // disturb the known keys beside it.
    const rec = `---\nid: ns-001\nfamily: nanshenchuanda\nedition: all\ntitle: 白衬衫\npictures:\n  - library/nanshenchuanda/ns-001-1.webp\nlook:\n  palette: ["#fff", "#c8a"]\n  items: [衬衫, 卡其裤]\n---\n正文`
    await importInto(app, folder({ 'nanshenchuanda/ns-001.md': rec }))
    expect((await callOp(app, 'getWenzhang', { wenzhangid: 'ns-001' })).json.wenzhang.title).toBe('白衬衫')
  })
})

describe('article bodies', () => {
  it('keep what Markdown writes: headings, lists, quotes, emphasis, links and our pictures', () => {
    const body = renderMarkdown('## 开场\n\n> 引用\n\n1. **先**问\n2. *再*听\n\n[帮助](https://example.com/?a=1&b=2)\n\n![图](library/x/y.webp)')
    expect(body.lost).toBeNull()
    expect(body.html).toContain('<h2>开场</h2>')
    expect(body.html).toContain('<a href="https://example.com/?a=1&amp;b=2">帮助</a>')
    // The HTML gets the `/qemodata/` prefix, while `pictures` keeps the bare `library/` path, the
    // form in which records and import errors name a picture.
    expect(body.html).toContain('<img src="/qemodata/library/x/y.webp" alt="图" />')
    expect(body.pictures).toEqual(['library/x/y.webp'])
  })

  it('keep markup written in the text as text, never as markup', () => {
    const body = renderMarkdown('当她说 <script>alert(1)</script> 或 <img src=x onerror=alert(1)> 的时候\n\n[点我](javascript:alert(1))')
    expect(body.lost).toBeNull()
    // Looks for real tags and link targets only. Escaped text passes because it holds `&lt;img`
    // rather than `<img`, and the `javascript:` link must have lost its `href`.
    expect(body.html).not.toMatch(/<script|<img|href=/i)
    expect(body.text).toContain('<script>alert(1)</script>')
  })

  // Classic payloads, as HTML might reach the sanitiser from anywhere.
  const corpus = [
    '<script>alert(1)</script>',
    '<ScRiPt>alert(1)</sCrIpT>',
    '<scr<script>ipt>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<IMG SRC="javascript:alert(1)">',
    '<img src="https://ok.example/a.png" onload="alert(1)">',
    '<a href="javascript:alert(1)">x</a>',
    '<a href="JaVaScRiPt:alert(1)">x</a>',
    '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
    '<a href="jav&#x09;ascript:alert(1)">x</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
    '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
    '<svg onload=alert(1)><script>alert(1)</script></svg>',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<style>body{background:url(javascript:alert(1))}</style>',
    '<p style="background:url(javascript:alert(1))">x</p>',
    '<div style="width: expression(alert(1))">x</div>',
    '<td style="text-align:left;background:url(x)">x</td>',
    '<iframe src="https://evil.example"></iframe>',
    '<object data="x.swf"></object><embed src="x.swf">',
    '<form action="https://evil.example"><input name=a><button>go</button></form>',
    '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
    '<base href="https://evil.example/">',
    '<link rel=stylesheet href="https://evil.example/x.css">',
    '<p onclick="alert(1)" onmouseover=alert(1)>x</p>',
    '<p <img src=x onerror=alert(1)>>broken',
    '<<script>alert(1);//<</script>',
    '<a href="https://ok.example" target="_self" onfocus="alert(1)" autofocus>x</a>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  ]
  // The exact output is left open for each payload; the patterns state only what must not remain
  // in it.
  it.each(corpus)('never let a script, event handler, style, frame or form through: %s', (payload) => {
    const out = sanitizeBody(payload)
    expect(out).not.toMatch(/<\s*(script|style|iframe|object|embed|form|input|button|svg|math|meta|base|link|noscript)\b/i)
    // This pattern and the next scan the whole output, text included, so merely escaping a payload
    // is not enough: `&lt;img src=x onerror=alert(1)&gt;` would still match on ` onerror=`.
    expect(out).not.toMatch(/\son[a-z]+\s*=/i)
    expect(out).not.toMatch(/(javascript|vbscript|data):/i)
    expect(out).not.toMatch(/expression\s*\(|url\s*\(/i)
    // The lookahead permits a `style` only when its whole value is one alignment:
    // `style="text-align:left"` passes, but `style="text-align:left;background:url(x)"` matches
    // the pattern and fails, because more follows the semicolon.
    expect(out).not.toMatch(/style="(?!text-align:(left|right|center);?")/i)
  })

  it('is answered by getWenzhang exactly as stored, with text that looked like markup escaped', async (t) => {
    // The hooks that create `app` belong to the importer block, so here the variable would still
    // hold an instance that has been closed.
    app = await build(t, {}, { library: { checkMs: 0 } })
    await importInto(app, folder({ 'xuetang/xt-nan-001.md': article('xt-nan-001', {}, '别发 <img src=x onerror=alert(1)> 这种消息') }))
    const content = (await callOp(app, 'getWenzhang', { wenzhangid: 'xt-nan-001' })).json.wenzhang.content as string
    // The comparison is exact, so it also catches a body escaped a second time on its way out,
    // where `&lt;` would become `&amp;lt;`.
    expect(content).toBe('<p>别发 &lt;img src=x onerror=alert(1)&gt; 这种消息</p>\n')
  })
})
