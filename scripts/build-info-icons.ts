// Draws the personal tab's pictures into app/public/static/info/: each row's icon in the two editions'
// forms (<row>_nan.png in orange, <row>_nv.png in red, 144 px square, three times the 48 units shown) and
// the header pattern laid over the edition's colour (header.png, white shapes on a transparent ground).
//
//   npx tsx scripts/build-info-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ROW_ICON_NAMES, type RowKey } from '../app/src/pages/info/rows.ts'
import { renderPicture } from './build-pictures.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = join(ROOT, 'app/public/static/info')
const ICON_PX = 144

const EDITIONS = { nan: '#ff7e00', nv: '#ff3336' } as const

/** Line glyphs on a 24-unit grid, stroked in the edition's colour. */
const GLYPHS: Record<RowKey, string> = {
  // a headset
  kefu: '<path d="M5 14v-2a7 7 0 0 1 14 0v2"/><rect x="3.5" y="12.5" width="4" height="6" rx="1.6"/><rect x="16.5" y="12.5" width="4" height="6" rx="1.6"/><path d="M18.5 18.5v.5a2.5 2.5 0 0 1-2.5 2.5h-2.5"/>',
  // two sheets, the front one with a spark: copied by itself
  zidongfuzhi: '<rect x="8.5" y="8.5" width="11" height="12" rx="2.2"/><path d="M15.5 5.8V5a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 5v9A1.5 1.5 0 0 0 6 15.5h.8"/><path d="M14.6 11.2l-1.8 3h2.6l-1.8 3"/>',
  // arrows turning both ways
  qiehuan: '<path d="M5 9.5h12.5M14 5.5l4 4-4 4"/><path d="M19 14.5H6.5M10 18.5l-4-4 4-4"/>',
  // a share node
  fenxiang: '<circle cx="17.5" cy="6" r="2.6"/><circle cx="6.5" cy="12" r="2.6"/><circle cx="17.5" cy="18" r="2.6"/><path d="M8.8 10.8l6.4-3.6M8.8 13.2l6.4 3.6"/>',
  // a person and a turn-around arrow
  qiehuanzhanghu: '<circle cx="10" cy="8" r="3.6"/><path d="M3.5 20a6.5 6.5 0 0 1 10.8-4.9"/><path d="M16 14.5h5l-2-2M21 18.5h-5l2 2"/>',
  // a person and a line struck through
  zhuxiao: '<circle cx="10" cy="8" r="3.6"/><path d="M3.5 20a6.5 6.5 0 0 1 11-4.7"/><path d="M16 17.5h5"/>',
  // a shield with a tick
  yinsixieyi: '<path d="M12 3.2l7 2.6v5.4c0 4.6-3 8-7 9.6-4-1.6-7-5-7-9.6V5.8z"/><path d="M8.8 12.2l2.3 2.3 4.3-4.5"/>',
  // a page with lines
  yonghuxieyi: '<path d="M6.5 3.5h8l4 4V19a1.5 1.5 0 0 1-1.5 1.5H6.5A1.5 1.5 0 0 1 5 19V5a1.5 1.5 0 0 1 1.5-1.5z"/><path d="M14 3.8V8h4.2M8.5 12h7M8.5 15.5h7"/>',
  // an "i" in a circle
  banben: '<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r=".6" fill="currentColor"/>',
}

function iconSvg(key: RowKey, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" color="${color}">
<rect width="48" height="48" rx="14" fill="${color}" fill-opacity="0.12"/>
<g transform="translate(7.5 7.5) scale(1.375)" fill="none" stroke="${color}" stroke-width="1.75" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[key]}</g>
</svg>`
}

/** A heart of width w with its top centre at (x, y). */
const heart = (x: number, y: number, w: number, opacity: number) => {
  const s = w / 24
  return `<path transform="translate(${x - 12 * s} ${y}) scale(${s})" d="M12 21s-8-5.1-8-11.3A4.6 4.6 0 0 1 12 6.6a4.6 4.6 0 0 1 8 3.1C20 15.9 12 21 12 21z" fill="#ffffff" fill-opacity="${opacity}"/>`
}

/** A speech bubble of width w at (x, y). */
const bubble = (x: number, y: number, w: number, opacity: number) => {
  const h = w * 0.68
  return `<g fill="#ffffff" fill-opacity="${opacity}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}"/>`
    + `<path d="M${x + w * 0.22} ${y + h - 2} l${-w * 0.1} ${w * 0.2} l${w * 0.28} ${-w * 0.2} z"/></g>`
}

const HEADER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 420">
<circle cx="690" cy="40" r="170" fill="#ffffff" fill-opacity="0.10"/>
<circle cx="610" cy="300" r="110" fill="#ffffff" fill-opacity="0.07"/>
<circle cx="40" cy="400" r="120" fill="#ffffff" fill-opacity="0.06"/>
${bubble(520, 92, 120, 0.16)}
${bubble(612, 168, 76, 0.12)}
${heart(690, 250, 54, 0.22)}
${heart(472, 48, 30, 0.18)}
${heart(380, 300, 22, 0.14)}
<circle cx="560" cy="250" r="6" fill="#ffffff" fill-opacity="0.3"/>
<circle cx="300" cy="60" r="4" fill="#ffffff" fill-opacity="0.28"/>
<circle cx="720" cy="340" r="5" fill="#ffffff" fill-opacity="0.24"/>
</svg>`

mkdirSync(OUT_DIR, { recursive: true })
for (const key of ROW_ICON_NAMES) {
  for (const [edition, color] of Object.entries(EDITIONS)) {
    const png = await renderPicture(iconSvg(key, color), { width: ICON_PX, height: ICON_PX, format: 'png' })
    writeFileSync(join(OUT_DIR, `${key}_${edition}.png`), png)
  }
}
writeFileSync(join(OUT_DIR, 'header.png'), await renderPicture(HEADER, { width: 750, height: 420, format: 'png' }))
console.log(`drew ${ROW_ICON_NAMES.length * 2 + 1} personal-tab pictures into ${OUT_DIR}`)
