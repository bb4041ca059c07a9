import fs from 'node:fs'
import path from 'node:path'
import { build } from 'vite'

// npm start: builds the app when its build is missing or older than its sources, then starts the service,
// which serves the app and the operations on one origin.
const root = path.resolve(import.meta.dirname, '..')
const dist = path.join(root, 'app/dist/index.html')

function newest(p: string): number {
  if (!fs.existsSync(p)) return 0
  const st = fs.statSync(p)
  if (!st.isDirectory()) return st.mtimeMs
  let m = st.mtimeMs
  for (const e of fs.readdirSync(p)) if (e !== 'dist' && e !== 'node_modules') m = Math.max(m, newest(path.join(p, e)))
  return m
}

const sources = Math.max(newest(path.join(root, 'app')), newest(path.join(root, 'contract')), newest(path.join(root, 'vite.config.ts')))
const built = fs.existsSync(dist) ? fs.statSync(dist).mtimeMs : 0
if (built < sources) {
  console.log('building the app …')
  await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' })
}
process.chdir(root)
await import('../server/src/main.ts')
