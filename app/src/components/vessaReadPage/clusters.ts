// Text is cut between grapheme clusters, never inside one: a surrogate pair, an emoji with its modifiers,
// variation selectors and zero-width joiners, a flag of two regional indicators, a letter with its accents.
// Indexes are UTF-16 code units, as everywhere in the reader.

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff
const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff
const ZWJ = 0x200d
const mark = /^\p{M}$/u
/** Code points that attach to the cluster before them: marks, variation selectors, skin tones, tag characters. */
function extends_(cp: number): boolean {
  return (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0x1f3fb && cp <= 0x1f3ff) || (cp >= 0xe0020 && cp <= 0xe007f) || mark.test(String.fromCodePoint(cp))
}

function codePointAt(text: string, i: number): number {
  return text.codePointAt(i) ?? 0
}
function width16(cp: number): number {
  return cp > 0xffff ? 2 : 1
}

/** The index just after the cluster that begins at `i` (i < text.length). */
export function clusterEnd(text: string, i: number): number {
  const first = codePointAt(text, i)
  let j = i + width16(first)
  if (first === 0x0d && text.charCodeAt(j) === 0x0a) return j + 1
  if (isRegional(first) && j < text.length && isRegional(codePointAt(text, j))) return j + 2
  while (j < text.length) {
    const cp = codePointAt(text, j)
    if (cp === ZWJ) {
      j += 1
      if (j < text.length) j += width16(codePointAt(text, j))
      continue
    }
    if (!extends_(cp)) break
    j += width16(cp)
  }
  return j
}

/** The index at which the cluster that ends just before `i` begins (i > 0). */
export function clusterStart(text: string, i: number): number {
  // Walk back to a code point that can begin a cluster, then forward to find the boundary before i.
  let k = i - 1
  if (k > 0 && isLow(text.charCodeAt(k)) && isHigh(text.charCodeAt(k - 1))) k -= 1
  for (let steps = 0; k > 0 && steps < 32; steps++) {
    const cp = codePointAt(text, k)
    const before = text.charCodeAt(k - 1)
    const joined = before === ZWJ || extends_(cp) || cp === ZWJ
    const crlf = cp === 0x0a && before === 0x0d
    if (!joined && !crlf && !isRegional(cp)) break
    k -= 1
    if (k > 0 && isLow(text.charCodeAt(k)) && isHigh(text.charCodeAt(k - 1))) k -= 1
  }
  // k now starts a cluster (or is a regional indicator / the text start): step forward to the last boundary before i.
  let start = k
  while (start < i) {
    const end = clusterEnd(text, start)
    if (end >= i) return start
    start = end
  }
  return start
}
