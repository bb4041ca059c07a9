import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../src/app.ts'
import { openStore } from '../src/db/index.ts'
import { testSettings } from '../src/settings.ts'
import { evaluate, readLibraryDialogues, report, type JudgedMessage } from './search-eval.ts'

// npm run eval:search — the judged messages of content/eval/ through the service on a temporary SQLite
// database with the demo library. EVAL_CONTENT (content folder), EVAL_SPLIT (tune | heldout: only that one),
// EVAL_WORST (how many worst messages per edition, 15), EVAL_JSON (write every result to this file).

const root = path.resolve(import.meta.dirname, '../..')
const contentDir = path.resolve(process.env.EVAL_CONTENT ?? path.join(root, 'content'))
const split = process.env.EVAL_SPLIT ?? ''

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-eval-'))
const settings = testSettings(dir, { contentDir, loadDemoLibrary: true })
const store = await openStore({ databaseFile: settings.databaseFile })
const app = await buildApp(settings, { store })
await app.ready()
try {
  const read = (f: string) => (JSON.parse(fs.readFileSync(path.join(contentDir, 'eval', f), 'utf8')) as JudgedMessage[])
    .filter((m) => split === '' || m.split === split)
  const results = await evaluate(app, readLibraryDialogues(contentDir), [
    { edition: 'nan', messages: read('huashu-nan.json') },
    { edition: 'nv', messages: read('huashu-nv.json') },
  ])
  console.log(report(results, Number(process.env.EVAL_WORST ?? 15)))
  if (process.env.EVAL_JSON) fs.writeFileSync(process.env.EVAL_JSON, JSON.stringify(results, null, 1))
} finally {
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
}
