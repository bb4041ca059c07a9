// Renders the writing kinds' icons from their SVG sources (app/pictures/chuangzuo/<type>.svg) to the PNG
// files the writing list shows (app/public/static/chuangzuo/<type>.png), 144 px square (three times 48).
//
//   npx tsx scripts/build-kind-icons.ts
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPicture } from './build-pictures.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCE_DIR = join(ROOT, 'app/pictures/chuangzuo')
const OUT_DIR = join(ROOT, 'app/public/static/chuangzuo')
const SIZE = 144

mkdirSync(OUT_DIR, { recursive: true })
const names = readdirSync(SOURCE_DIR).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4)).sort()
for (const name of names) {
  const png = await renderPicture(readFileSync(join(SOURCE_DIR, `${name}.svg`), 'utf8'), { width: SIZE, height: SIZE, format: 'png' })
  writeFileSync(join(OUT_DIR, `${name}.png`), png)
}
console.log(`rendered ${names.length} writing-kind icons into ${OUT_DIR}`)
