/*
 * Shared tools of the benchmarks: startProcess brings up a server and returns once its probe
 * succeeds, load then puts traffic on it, and fmt prints the figures. The caller owns the returned
 * child and has to kill it.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import autocannon from 'autocannon'

export const root = path.resolve(import.meta.dirname, '../..')

/** Starts a script in its own Node process (so the load generator does not share its CPU) and waits for it. */
export async function startProcess(script: string, env: Record<string, string>, probe: { url: string; body?: string }): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
  // Up to 300 probes with 100 ms before each, so a script gets at least 30 seconds. A refused
  // connection counts as not ready yet, like a status outside 2xx.
  for (let i = 0; i < 300; i++) {
    await new Promise((r) => setTimeout(r, 100))
    const ok = await fetch(probe.url, probe.body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: probe.body })
      .then((r) => r.ok, () => false)
    if (ok) return child
  }
  child.kill()
  throw new Error(`${script} did not start`)
}

export interface LoadResult { rps: number; p99: number; errors: number; non2xx: number }

/** 32 connections for `seconds` against one POST route. */
export async function load(url: string, body: string | (() => string), seconds = 10, connections = 32): Promise<LoadResult> {
  // A string body is sent unchanged; a function is called from setupRequest, so requests can
  // differ.
  const r = await autocannon({
    url, method: 'POST', connections, duration: seconds, headers: { 'content-type': 'application/json' },
    ...(typeof body === 'string' ? { body } : { requests: [{ method: 'POST', setupRequest: (req) => ({ ...req, body: body() }) }] }),
  })
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors, non2xx: r.non2xx }
}

export const fmt = (n: number, d = 0) => n.toLocaleString('en-US', { maximumFractionDigits: d, minimumFractionDigits: d })
