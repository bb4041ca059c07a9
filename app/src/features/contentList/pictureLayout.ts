/**
 * How a copywriting item lays out its pictures, by their count:
 * - `single`: one picture at half the row width, in its natural aspect ratio;
 * - `pairs`: two or four pictures as 230-unit squares, two to a row;
 * - `triples`: three, or five and more, as 220-unit squares, three to a row;
 * - `none`: no pictures, the title alone.
 */
export type PictureLayout = 'none' | 'single' | 'pairs' | 'triples'

export function pictureLayout(count: number): PictureLayout {
  if (count <= 0) return 'none'
  if (count === 1) return 'single'
  if (count === 2 || count === 4) return 'pairs'
  return 'triples'
}
