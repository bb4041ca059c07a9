/**
 * A result list dealt into two columns page by page: within each page positions 0, 2, 4 … go left and
 * 1, 3, 5 … right, so a page of 9 adds 5 left and 4 right and the next page again starts on the left.
 * `pageSizes` are the sizes of the pages in arrival order (`panel.results.pageSizes`); items beyond them
 * (none, normally) are dealt as one more page.
 */
export function twoColumns<T>(list: readonly T[], pageSizes: readonly number[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  let start = 0
  for (const size of [...pageSizes, Math.max(0, list.length - pageSizes.reduce((a, b) => a + b, 0))]) {
    list.slice(start, start + size).forEach((item, i) => (i % 2 === 0 ? left : right).push(item))
    start += size
  }
  return [left, right]
}
