// Starts the content service from its sources in a child process on a port the system picks, and tells
// where it listens (from the line it prints once it does). Used by the benchmarks and end-to-end tests that
// need a service of their own (their own data folder, app build or settings).
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '../..')

export interface RunningService {
  /** The service's origin, e.g. http://127.0.0.1:41234 */
  url: string
  child: ChildProcess
  /** Stops the service and resolves once it has exited. */
  stop(): Promise<void>
}

/** Starts `server/src/main.ts` with `env` on top of this process's environment (PORT 0 unless given). */
export function startService(env: Record<string, string>, options: { log?: (line: string) => void } = {}): Promise<RunningService> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT')
    await exited
  }
  return new Promise((resolve, reject) => {
    let out = ''
    const onData = (chunk: Buffer) => {
      const text = chunk.toString('utf8')
      options.log?.(text)
      out += text
      const m = /Parlino is running at (http:\/\/\S+)/.exec(out)
      if (m?.[1]) {
        child.stdout.off('data', onData)
        child.stdout.resume()
        resolve({ url: m[1].replace(/\/$/, ''), child, stop })
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', (chunk: Buffer) => { out += chunk.toString('utf8'); options.log?.(chunk.toString('utf8')) })
    child.once('exit', (code) => reject(new Error(`the service ended (exit ${code}) before it listened:\n${out.slice(-2000)}`)))
  })
}
