// npm run build: the app (Vite → app/dist) and the service (tsc → server/dist), both from scratch.
// npm start uses the same steps for whatever is older than its sources. The build tools are dev
// dependencies and are loaded only when something is built, so a production install can import this file.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)))
const at = (/** @type {string} */ p) => path.join(root, p)

/** The built app's page and the compiled service's entry point. */
export const appEntry = at('app/dist/index.html')
export const serviceDist = at('server/dist')
export const serviceEntry = at('server/dist/server/src/main.js')
/** Written after a complete service build; its time is the build's time. */
const serviceStamp = at('server/dist/.built')

const appSources = ['app', 'contract', 'scripts/lib/rpx.ts', 'vite.config.ts', 'package.json']
const serviceSources = ['server/src', 'contract', 'server/tsconfig.build.json', 'server/tsconfig.json', 'tsconfig.base.json', 'package.json']

/**
 * The newest modification time under a path (0 when missing), leaving out build output and installed packages.
 * @param {string} p
 * @returns {number}
 */
function newest(p) {
  let st
  try { st = fs.statSync(p) } catch { return 0 }
  if (!st.isDirectory()) return st.mtimeMs
  let m = st.mtimeMs
  for (const e of fs.readdirSync(p)) if (e !== 'dist' && e !== 'node_modules') m = Math.max(m, newest(path.join(p, e)))
  return m
}

/** @param {string} file */
const mtime = (file) => { try { return fs.statSync(file).mtimeMs } catch { return 0 } }

/** @param {string} built @param {string[]} sources */
const stale = (built, sources) => mtime(built) < Math.max(...sources.map((s) => newest(at(s))))

export const appIsStale = () => stale(appEntry, appSources)
export const serviceIsStale = () => stale(serviceStamp, serviceSources) || !fs.existsSync(serviceEntry)
export const appIsBuilt = () => fs.existsSync(appEntry)
export const serviceIsBuilt = () => fs.existsSync(serviceEntry)

/**
 * Whether a dev dependency (a build tool) is installed.
 * @param {string} name
 */
export function hasTool(name) {
  try { createRequire(at('package.json')).resolve(`${name}/package.json`); return true } catch { return false }
}

/** Builds the app with Vite into app/dist. */
export async function buildApp() {
  const resolved = createRequire(at('package.json')).resolve('vite')
  /** @type {typeof import('vite')} */
  const vite = await import(pathToFileURL(resolved).href)
  process.chdir(root)
  await vite.build({ configFile: at('vite.config.ts'), logLevel: 'warn' })
}

/** Compiles the service and the contract to JavaScript in server/dist (emptied first, so no stale file is left). */
export function buildService() {
  fs.rmSync(serviceDist, { recursive: true, force: true })
  const tsc = createRequire(at('package.json')).resolve('typescript/bin/tsc')
  const run = spawnSync(process.execPath, [tsc, '-p', at('server/tsconfig.build.json')], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) throw new Error(`compiling the service failed (tsc exit ${run.status ?? run.signal})`)
  fs.writeFileSync(serviceStamp, new Date().toISOString() + '\n')
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { checkNodeVersion } = await import('./lib/node-version.mjs')
  checkNodeVersion()
  console.log('building the app …')
  await buildApp()
  console.log('compiling the service …')
  buildService()
  console.log('built app/dist and server/dist')
}
