/*
 * Checks the picture assistant at two depths. compose is asked for the plan of a scene, with the
 * motifs, accent colour, night flag and season taken from a description, and paint is run on a
 * real canvas whose pixels are read back. Plans answer what was understood from the words, while
 * pixels answer what a plan cannot, such as the size of the picture, its variety of colour and
 * whether it repeats exactly.
 */
import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { compose, paint, SHAPES, STYLES } from '../src/assistants/canvas-painter.ts'
import { MOTIFS, motifsFor } from '../src/assistants/drawing/motifs.ts'

/**
 * Paints on a new canvas each time, so nothing of an earlier picture can show through. The data
 * holds four bytes a pixel, which is why its length must be width times height times 4.
 */
function pixels(prompt: string, style: number, shape: number) {
  const { width, height } = SHAPES[shape]!
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  paint(ctx, { prompt, style, shape })
  return { width, height, data: ctx.getImageData(0, 0, width, height).data }
}

/** How many distinct colours (rounded to 32 levels a channel) the picture holds. */
function colours(data: Uint8ClampedArray): number {
  const seen = new Set<number>()
  // Steps 28 bytes, so one pixel in seven is sampled, and packs the top five bits of red, green
  // and blue into one number. For 200, 100, 50 the parts are 25, 12 and 6, giving 25600 + 384 + 6
  // = 25990.
  for (let i = 0; i < data.length; i += 4 * 7) seen.add(((data[i]! >> 3) << 10) | ((data[i + 1]! >> 3) << 5) | (data[i + 2]! >> 3))
  return seen.size
}

const ids = (text: string) => compose({ prompt: text, style: 1, shape: 1 }).motifs.map((m) => m.id)

describe('the canvas painter', () => {
  it('draws every style in every shape at the shape\'s size, as a picture and not a flat fill', () => {
    const prompt = '一个女孩,精致的面容,汉服,古代中国建筑,春天,阳光明媚,花草'
    const seen = new Map<number, Uint8ClampedArray>()
    for (const style of [1, 2, 3, 4, 5, 6]) {
      for (const shape of [1, 2, 3]) {
        const { width, height, data } = pixels(prompt, style, shape)
        expect(data.length, `style ${style} shape ${shape}`).toBe(width * height * 4)
        expect(colours(data), `style ${style} shape ${shape}`).toBeGreaterThan(40)
        if (shape === 1) seen.set(style, data)
      }
    }
    // Each style paints the same scene differently.
    const styles = [...seen.values()]
    // Takes each pair once, 15 for six styles. Only the square pictures were kept, so the buffers
    // are equally long and a difference can come only from the pixels.
    for (let a = 0; a < styles.length; a++) for (let b = a + 1; b < styles.length; b++) expect(Buffer.compare(Buffer.from(styles[a]!), Buffer.from(styles[b]!))).not.toBe(0)
  })

  it('gives the same picture for the same description, style and shape, and another for another description', () => {
    const a = pixels('雪夜里的小木屋', 3, 2).data
    expect(Buffer.from(pixels('雪夜里的小木屋', 3, 2).data).equals(Buffer.from(a))).toBe(true)
    expect(Buffer.from(pixels('雪夜里的小木屋和雪人', 3, 2).data).equals(Buffer.from(a))).toBe(false)
  })

  it('has three frame shapes: square, upright and wide', () => {
    expect(SHAPES[1]!.width).toBe(SHAPES[1]!.height)
    expect(SHAPES[2]!.width).toBeLessThan(SHAPES[2]!.height)
    expect(SHAPES[3]!.width).toBeGreaterThan(SHAPES[3]!.height)
    expect(Object.keys(STYLES)).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it.each([
    ['海边的情侣看日落', ['sun', 'sea', 'couple'], ['girl', 'boy', 'lake']],
    ['竹林里的熊猫', ['bamboo', 'panda'], ['bear']],
    ['下雪的圣诞节，雪人和礼物', ['snow', 'christmas', 'snowman', 'gift'], []],
    ['中秋的月亮和玉兔，月饼', ['moon', 'rabbit', 'mooncake', 'lanterns'], []],
    ['城市夜景里的猫咪和咖啡', ['city', 'cat', 'coffee'], []],
    ['秋天的枫叶和小鹿', ['maple', 'deer'], []],
    // A word inside a longer word of another motif is not that motif.
    ['竹林里的熊猫', ['panda'], ['cat', 'bear']],
    ['风车和灯塔', ['windmill', 'lighthouse'], ['car', 'pagoda']],
    ['向日葵花海', ['sunflower', 'flowers'], ['sea', 'sun']],
    ['一只猫和一只熊猫', ['cat', 'panda'], []],
  ])('picks the motifs "%s" names', (text, present, absent) => {
    // The last row guards the other side of the word rule: the 猫 inside 熊猫 must not count as a
    // cat, yet a 猫 standing elsewhere in the text still must.
    const got = ids(text)
    for (const id of present) expect(got).toContain(id)
    for (const id of absent) expect(got).not.toContain(id)
  })

  it('draws a whole landscape for a description that names nothing it knows', () => {
    const got = compose({ prompt: 'qwerty', style: 1, shape: 1 }).motifs
    expect(got.some((m) => m.layer === 'far' || m.layer === 'mid')).toBe(true)
    expect(got.some((m) => m.layer === 'subject')).toBe(true)
  })

  it('takes the colour the description names for its main subject, and scene hints from its words', () => {
    expect(compose({ prompt: '穿红色裙子的女孩', style: 1, shape: 1 }).scene.accent).toBe('#c8343a')
    expect(compose({ prompt: '穿蓝色裙子的女孩', style: 1, shape: 1 }).scene.accent).toBe('#3f6fb0')
    expect(compose({ prompt: '女孩', style: 1, shape: 1 }).scene.accent).toBe(STYLES[1]!.accent)
    const night = compose({ prompt: '星空下的女孩', style: 1, shape: 1 }).scene
    // Night can come from the words or from the style alone: style 6 makes it night even for a
    // plain 女孩.
    expect([night.night, compose({ prompt: '女孩', style: 6, shape: 1 }).scene.night, compose({ prompt: '女孩', style: 1, shape: 1 }).scene.night]).toEqual([true, true, false])
    expect(compose({ prompt: '冬天的雪', style: 1, shape: 1 }).scene.season).toBe('winter')
  })

  it('knows at least forty motifs, each with its own id and words', () => {
    expect(MOTIFS.length).toBeGreaterThanOrEqual(40)
    expect(new Set(MOTIFS.map((m) => m.id)).size).toBe(MOTIFS.length)
    for (const m of MOTIFS) expect(motifsFor(m.words[0]!).map((x) => x.id), m.id).toContain(m.id)
  })
})
