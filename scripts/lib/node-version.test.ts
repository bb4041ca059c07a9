/*
 * Holds the version check to the range the project declares: satisfies is called in this process,
 * while checkNodeVersion runs in a child, because a refusal ends the process that asks.
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { parseRange, requiredNode, satisfies } from './node-version.mjs'

describe('the Node.js version check', () => {
  // 21.7.3 fails both alternatives: the caret wants major 20, and the other wants at least
  // 22.12.0.
  it.each([
    ['18.20.4', false], ['20.0.0', false], ['20.18.3', false], ['v20.19.0', true], ['20.20.2', true],
    ['21.7.3', false], ['22.11.0', false], ['22.12.0', true], ['24.1.0', true], ['25.0.0-pre', true],
  ])('the range in package.json: Node %s → %s', (version, ok) => {
    expect(requiredNode()).toBe('^20.19.0 || >=22.12.0')
    expect(satisfies(version, requiredNode())).toBe(ok)
  })

  it('refuses a range it cannot read instead of letting every version through', () => {
    expect(() => parseRange('>=20 <23')).toThrow(/unsupported Node version range/)
  })

  it('an old Node gets a plain message and exit code 1 before anything starts', () => {
    // The old version is passed in, so the refusal shows on whatever Node runs the tests; the
    // relative import relies on cwd being the project root.
    const code = `import('./scripts/lib/node-version.mjs').then((m) => { m.checkNodeVersion('18.20.4'); console.log('started') })`
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8', cwd: path.resolve(import.meta.dirname, '../..') })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('Parlino needs Node.js ^20.19.0 or >=22.12.0; this is Node.js 18.20.4.')
    expect(run.stdout).not.toContain('started')
  })
})
