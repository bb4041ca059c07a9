/*
 * Command-line entry to importLibrary: it opens the configured store, runs one import and prints a
 * count for each kind that was loaded. Exit codes are 2 for a missing argument and 1 for a failed
 * import.
 */
import path from 'node:path'
import { openStore } from '../db/index.ts'
import { createRepos } from '../repos/index.ts'
import { readSettings } from '../settings.ts'
import { ImportError, importLibrary } from './import.ts'

// npm run content:import -- DIR : imports (or re-imports) a library folder into the configured database.
const dir = process.argv[2]
if (!dir) {
  console.error('usage: npm run content:import -- DIR')
  process.exit(2)
}
const settings = readSettings()
const store = await openStore(settings)
try {
  const reports = await importLibrary({ repos: createRepos(store), dir: path.resolve(dir), log: { info: () => {}, warn: console.warn } })
  for (const r of reports) console.log(`${r.kind}: ${r.count} records`)
  if (reports.length === 0) console.log('nothing to import in', dir)
} catch (e) {
  console.error(e instanceof ImportError ? e.message : e)
  // Sets the code instead of calling process.exit, which would end the process before the finally
  // block closes the store.
  process.exitCode = 1
} finally {
  await store.close()
}
