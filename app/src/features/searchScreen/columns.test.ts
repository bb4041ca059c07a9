/*
 * Pins how `twoColumns` alternates sides within a page and restarts on the left with the next,
 * using plain numbers as items so that the expected columns show positions directly.
 */
import { describe, expect, it } from 'vitest'
import { twoColumns } from './columns.ts'

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('two columns dealt page by page', () => {
  it.each([
    ['one page of 10', [10], [[0, 2, 4, 6, 8], [1, 3, 5, 7, 9]]],
    ['a page of 9, then the next page starts on the left', [9, 3], [[0, 2, 4, 6, 8, 9, 11], [1, 3, 5, 7, 10]]],
    ['an empty page adds nothing', [4, 0, 1], [[0, 2, 4], [1, 3]]],
    ['nothing loaded', [], [[], []]],
  ])('%s', (_n, sizes, columns) => {
    const total = sizes.reduce((a, b) => a + b, 0)
    expect(twoColumns(items(total), sizes)).toEqual(columns)
  })

  it('deals items beyond the recorded pages as one more page', () => {
    // Items 0 to 2 fill the recorded page; 3 and 4 then restart on the left.
    expect(twoColumns(items(5), [3])).toEqual([[0, 2, 3], [1, 4]])
  })
})
