/** A chapter heading found in the text. */
export interface CatalogueEntry { title: string; start: number }

// 第 (optional), one to six numerals or marks, an optional unit word, a separator, then the rest of the line.
const heading = /第?[一二两三四五六七八九十○零百千万亿0-9０-９※✩★☆]{1,6}[章回卷节折篇幕集部]?[、.\-\s][^\n]*/gu

/** The chapter headings of a text, in text order. */
export function catalogue(text: string): CatalogueEntry[] {
  return [...text.matchAll(heading)].map((m) => ({ title: m[0], start: m.index }))
}
