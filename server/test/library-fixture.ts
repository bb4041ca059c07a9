import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { importLibrary } from '../src/content/import.ts'

/** Channels of a small library: two editions of encyclopedia channels and the copywriting list. */
export const fixtureChannels = {
  xuetang: {
    nan: {
      yixuan: [{ category_id: 'nan-liaotian', category_name: '聊天技巧' }, { category_id: 'nan-yuehui', category_name: '约会指南' }],
      weixuan: [{ category_id: 'nan-yidi', category_name: '异地恋' }],
    },
    nv: {
      yixuan: [{ category_id: 'nv-liaotian', category_name: '聊天技巧' }],
      weixuan: [{ category_id: 'nv-yidi', category_name: '异地恋' }],
    },
  },
  wenansucai: [{ category_id: 'wa-wanan', category_name: '早安晚安' }, { category_id: 'wa-jieri', category_name: '节日' }],
}

/** A Markdown record: front matter fields and a body. */
export function markdown(front: Record<string, unknown>, body: string): string {
  const lines = Object.entries(front).map(([k, v]) => `${k}: ${Array.isArray(v) ? `\n${v.map((x) => `  - ${String(x)}`).join('\n')}` : JSON.stringify(v)}`)
  return `---\n${lines.join('\n')}\n---\n${body}\n`
}

export const article = (id: string, over: Record<string, unknown> = {}, body = '正文第一段。\n\n## 小标题\n\n- 一点\n- 两点\n') =>
  markdown({ id, family: 'xuetang', channel: 'nan-liaotian', edition: 'nan', title: `标题 ${id}`, picture: `library/xuetang/${id}.webp`, ...over }, body)

/**
 * A library folder in a new temporary directory (the caller removes it): `files` maps paths below
 * `library/` to their text (or a value written as JSON); every picture path a record names gets a file
 * under `media/` unless `missing` lists it.
 */
export function libraryFixture(files: Record<string, unknown>, opts: { channels?: unknown; missing?: string[] } = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-lib-'))
  const write = (rel: string, data: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true })
    fs.writeFileSync(path.join(dir, rel), data)
  }
  write('library/channels.json', JSON.stringify(opts.channels ?? fixtureChannels))
  for (const [rel, data] of Object.entries(files)) {
    const text = typeof data === 'string' ? data : JSON.stringify(data)
    write(`library/${rel}`, text)
    for (const m of text.matchAll(/library\/[a-z0-9/_.-]+\.(?:webp|png|jpg)/g)) {
      if (!opts.missing?.includes(m[0])) write(`media/${m[0]}`, 'picture')
    }
  }
  return dir
}

/** Imports a folder into a running service and waits until the service answers from it. */
export async function importInto(app: FastifyInstance, dir: string): Promise<void> {
  await importLibrary({ repos: app.repos, dir, log: { info: () => {}, warn: () => {} } })
  await app.libraryService.checkNow()
}
