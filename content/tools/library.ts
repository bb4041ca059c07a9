/** Reading the reply library's plain files as they stand, for the content tools. */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type Edition = 'nan' | 'nv'
export const EDITIONS: readonly Edition[] = ['nan', 'nv']

/** A situation: what the other person's opening message does, with ways people write it. */
export interface Situation {
  id: string
  group: string
  name: string
  paraphrases: string[]
  editions: Edition[]
}

/** A dialogue as written in content/huashu/*.json, with the file it came from. */
export interface DialogueEntry {
  file: string
  index: number
  raw: unknown
}

export const CONTENT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
export const SITUATIONS_FILE = path.join(CONTENT_DIR, 'situations.json')
export const HUASHU_DIR = path.join(CONTENT_DIR, 'huashu')

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Parses a JSON file; the error names the file. */
export function readJson(file: string): unknown {
  const text = fs.readFileSync(file, 'utf8')
  try {
    return JSON.parse(text) as unknown
  } catch (err) {
    throw new Error(`${file}: not JSON (${(err as Error).message})`, { cause: err })
  }
}

/** Every dialogue of the library folder, file by file in name order. */
export function readDialogues(dir: string = HUASHU_DIR): DialogueEntry[] {
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.json')).sort()
  const out: DialogueEntry[] = []
  for (const name of files) {
    const file = path.join(dir, name)
    const data = readJson(file)
    if (!Array.isArray(data)) throw new Error(`${file}: expected a list of dialogues`)
    data.forEach((raw: unknown, index) => out.push({ file: name, index, raw }))
  }
  return out
}

/** True when this module's caller is the script node was started with. */
export function isMain(url: string): boolean {
  return process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(url)
}
