// The Node.js versions Parlino runs on: the `engines.node` range of package.json, checked before anything starts.
// Written for plain `node` (no build step) and in syntax that Node 16 already parses, so that an old Node gets this
// message instead of a stack trace.
import fs from 'node:fs'

/**
 * Parses a range of the form `^20.19.0 || >=22.12.0` (alternatives of `^X.Y.Z` and `>=X.Y.Z`).
 * @param {string} range
 * @returns {{ op: '^' | '>='; version: number[] }[]}
 */
export function parseRange(range) {
  return range.split('||').map((part) => {
    const m = /^\s*(\^|>=)\s*(\d+)\.(\d+)\.(\d+)\s*$/.exec(part)
    if (!m) throw new Error(`unsupported Node version range "${range}": use ^X.Y.Z or >=X.Y.Z alternatives joined by ||`)
    return { op: /** @type {'^' | '>='} */ (m[1]), version: [Number(m[2]), Number(m[3]), Number(m[4])] }
  })
}

/**
 * @param {number[]} a
 * @param {number[]} b
 */
function compare(a, b) {
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0)
  return 0
}

/**
 * Whether a Node version (as in `process.versions.node`, e.g. "20.19.2") satisfies the range.
 * @param {string} version
 * @param {string} range
 */
export function satisfies(version, range) {
  const v = version.replace(/^v/, '').split(/[.-]/).slice(0, 3).map(Number)
  return parseRange(range).some(({ op, version: min }) =>
    compare(v, min) >= 0 && (op === '>=' || v[0] === min[0]))
}

/** The range in package.json's `engines.node`. */
export function requiredNode() {
  const pkg = JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8'))
  return String(pkg.engines?.node ?? '')
}

/**
 * Exits with a clear message when this Node is older than (or outside) the range the project needs.
 * @param {string} [version]
 */
export function checkNodeVersion(version = process.versions.node) {
  const range = requiredNode()
  if (range === '' || satisfies(version, range)) return
  console.error(`Parlino needs Node.js ${range.replace(/\s*\|\|\s*/g, ' or ')}; this is Node.js ${version}.`)
  console.error('Install a supported version (for example the current Node.js 20 or 22 LTS) and run the command again.')
  process.exit(1)
}
