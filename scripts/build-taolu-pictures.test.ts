/*
 * Draws each category featured in the real content folder twice in memory and compares the encoded
 * bytes, writing no files, so a catalogue entry without a look fails here too.
 */
import path from 'node:path'
import { loadImage } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { drawTaoluPicture, featuredCategories } from './build-taolu-pictures.ts'

const CONTENT = path.resolve(import.meta.dirname, '../content')

describe('the chat tips pictures', () => {
  // The length check keeps an empty catalogue from passing with no loop turns. Bytes 8 to 11 of a
  // WebP file, after "RIFF" and a four-byte size, spell "WEBP".
  it('draws every featured category of the catalogue as a 300×400 WebP, the same each time', async () => {
    const featured = featuredCategories(CONTENT)
    expect(featured.length).toBeGreaterThan(0)
    for (const f of featured) {
      expect(f.picture).toBe(`taolu/${f.id}.webp`)
      const a = await drawTaoluPicture(f.id, f.name)
      const b = await drawTaoluPicture(f.id, f.name)
      expect(a.webp.subarray(8, 12).toString('latin1')).toBe('WEBP')
      expect(a.webp.equals(b.webp)).toBe(true)
      const image = await loadImage(a.webp)
      expect([image.width, image.height]).toEqual([300, 400])
    }
  })

  // The function is async, so its throw arrives as a rejected promise and the expectation must be
  // awaited.
  it('refuses a category it has no look for', async () => {
    await expect(drawTaoluPicture('nothing', '无')).rejects.toThrow(/no look for the tips category nothing/)
  })
})
