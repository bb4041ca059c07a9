import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { GlobalFonts } from '@napi-rs/canvas'

// Chinese text drawn with @napi-rs/canvas needs a CJK font registered by hand: a fresh machine has
// none that the canvas can find. The font comes from an npm package (Noto Sans SC as plain TTF
// files, one per weight), so every machine that ran `npm install` has it.
const FONT_PACKAGE = '@expo-google-fonts/noto-sans-sc'

export type CjkWeight = 'regular' | 'bold' | 'black'

const FILES: Record<CjkWeight, string> = {
  regular: '400Regular/NotoSansSC_400Regular.ttf',
  bold: '700Bold/NotoSansSC_700Bold.ttf',
  black: '900Black/NotoSansSC_900Black.ttf',
}

// One family name per weight: the canvas does not pick between weights registered under one name.
const FAMILIES: Record<CjkWeight, string> = {
  regular: 'ParlinoCJK',
  bold: 'ParlinoCJK Bold',
  black: 'ParlinoCJK Black',
}

const registered = new Set<CjkWeight>()

function packageDir(): string | null {
  try {
    const require = createRequire(import.meta.url)
    return dirname(require.resolve(`${FONT_PACKAGE}/package.json`))
  } catch {
    return null
  }
}

/** Path of the font file for a weight; throws when the font package is not installed. */
export function cjkFontPath(weight: CjkWeight = 'regular'): string {
  const dir = packageDir()
  const file = dir === null ? null : join(dir, FILES[weight])
  if (file === null || !existsSync(file)) {
    throw new Error(
      `CJK font missing: ${FONT_PACKAGE}/${FILES[weight]} was not found. ` +
        `Run \`npm install\` (the font package is a dev dependency) before drawing Chinese text.`,
    )
  }
  return file
}

/**
 * Registers the CJK font of the given weight with the canvas (once per process) and returns the
 * family name to use in `ctx.font` or an SVG `font-family`, e.g. `40px ${registerCjkFont()}`.
 */
export function registerCjkFont(weight: CjkWeight = 'regular'): string {
  const family = FAMILIES[weight]
  if (registered.has(weight)) return family
  const key = GlobalFonts.registerFromPath(cjkFontPath(weight), family)
  if (key === null) throw new Error(`CJK font could not be registered from ${cjkFontPath(weight)}`)
  registered.add(weight)
  return family
}

/** Registers every weight; returns the family names by weight. */
export function registerAllCjkFonts(): Record<CjkWeight, string> {
  return {
    regular: registerCjkFont('regular'),
    bold: registerCjkFont('bold'),
    black: registerCjkFont('black'),
  }
}
