import fs from 'node:fs'
import path from 'node:path'
import { libraryFixture } from './library-fixture.ts'

type Json = Record<string, any>

/**
 * One edition's home record. Besides entries the app can open, it holds some that lead to screens not
 * built yet (a video banner, the school tab, a course, an unknown book), which are not to be served.
 */
export function homeRecord(edition: 'nan' | 'nv'): Json {
  const pic = (name: string) => `home/${edition}-${name}.png`
  return {
    banners: [
      { id: 'b1', picture: pic('b1'), type: 'path', url: '/pages/chat', title: '问问导师', data: { from: 'home' } },
      { id: 'b2', picture: pic('b2'), type: 'image', url: pic('b2-full'), title: '约会,清单,第二页' },
      { id: 'b3', picture: pic('b3'), type: 'video', url: 'https://video.example/v1.mp4', title: '情感视频' },
      { id: 'b4', picture: pic('b4'), type: 'html', url: 'https://parlino.example/guide/first-date.html', title: '约会指南' },
      { id: 'b5', picture: pic('b5'), type: 'path', url: '/pages/xuetanglist', title: '学堂' },
    ],
    tubiao1: [
      { id: 't1', picture: pic('t1'), title: '话术', page: 'huashusearch' },
      { id: 't2', picture: pic('t2'), title: '课程', page: 'kecheng' },
      { id: 't3', picture: pic('t3'), title: '百科', page: '/pages/baikelist' },
    ],
    tubiao2: [
      { id: 't4', picture: pic('t4'), title: '好好聊天', page: 'xiaoshuo?id=haohao-liaotian' },
      { id: 't5', picture: pic('t5'), title: '没有的书', page: 'xiaoshuo?id=no-such-book' },
      { id: 't6', picture: pic('t6'), title: '网页', page: 'https://parlino.example/pages/about.html' },
    ],
    quweitubiao1: [{ id: 'q1', picture: pic('q1'), page: 'huihua' }, { id: 'q2', picture: pic('q2'), page: 'kecheng' }],
    quweitubiao2: [{ id: 'q3', picture: pic('q3'), page: 'tuweiqinghualist' }],
    liaotianshizhan: { count: 2 },
    gonggao1: edition === 'nan' ? '今日' : '今天',
    gonggao2: '热聊',
    announcements: Array.from({ length: 20 }, (_, i) => `${edition} 第${i + 1}句：在干嘛呢`),
  }
}

export const infoRecord = (): Json => ({ wenhouyu: 'HI，今天也要好好聊天~', tovrinapp_xcxid: '', fenxiangurl: 'https://parlino.example/share' })

const markdown = (front: Record<string, string>, body: string) =>
  `---\n${Object.entries(front).map(([k, v]) => `${k}: ${JSON.stringify(v)}`).join('\n')}\n---\n${body}\n`

/** The library the home answers draw on: 12 articles and 3 walkthroughs for "nan", 1 and 1 for "nv". */
export function homeLibrary(): Record<string, string> {
  const files: Record<string, string> = {}
  const xt = (id: string, edition: string, channel: string) =>
    markdown({ id, family: 'xuetang', channel, edition, title: `百科 ${id}`, picture: `library/xuetang/${id}.webp` }, '正文。')
  const sz = (id: string, edition: string) =>
    markdown({ id, family: 'liaotianshizhan', edition, title: `实战 ${id}`, picture: `library/liaotianshizhan/${id}.webp` }, '**你：** 在吗')
  for (let i = 1; i <= 12; i++) {
    const id = `xt-nan-${String(i).padStart(3, '0')}`
    files[`xuetang/${id}.md`] = xt(id, 'nan', i % 2 ? 'nan-liaotian' : 'nan-yuehui')
  }
  files['xuetang/xt-nv-001.md'] = xt('xt-nv-001', 'nv', 'nv-liaotian')
  for (const id of ['sz-nan-01', 'sz-nan-02', 'sz-nan-03']) files[`liaotianshizhan/${id}.md`] = sz(id, 'nan')
  files['liaotianshizhan/sz-nv-01.md'] = sz('sz-nv-01', 'nv')
  return files
}

/**
 * A library folder (the caller removes it) with `home/` files as given (a value of undefined leaves the file
 * out) and, unless `library` is false, the library above. Every picture the home records name gets a file
 * under `media/` unless `missing` lists it.
 */
export function homeFolder(home: { nan?: Json; nv?: Json; info?: Json }, opts: { missing?: string[]; library?: boolean } = {}): string {
  const dir = libraryFixture(opts.library === false ? {} : homeLibrary())
  fs.mkdirSync(path.join(dir, 'home'), { recursive: true })
  for (const [name, record] of Object.entries(home)) {
    if (record === undefined) continue
    const text = JSON.stringify(record)
    fs.writeFileSync(path.join(dir, 'home', `${name}.json`), text)
    for (const m of text.matchAll(/home\/[a-z0-9/_.-]+\.png/g)) {
      if (opts.missing?.includes(m[0])) continue
      fs.mkdirSync(path.dirname(path.join(dir, 'media', m[0])), { recursive: true })
      fs.writeFileSync(path.join(dir, 'media', m[0]), 'picture')
    }
  }
  return dir
}
