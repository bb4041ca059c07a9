// npm start: builds what is older than its sources (the app with Vite, the service with tsc), then runs the
// compiled service with plain node; it serves the app and the operations on one origin.
// npm run start:prod (`--prod`): runs a built tree as it is, without any dev dependency.
import { checkNodeVersion } from './lib/node-version.mjs'
import { pathToFileURL } from 'node:url'
import * as build from './build.mjs'

checkNodeVersion()
const prod = process.argv.includes('--prod')

/**
 * Builds one part when it is stale and its build tool is installed; without the tool an existing build is used.
 * @param {{ name: string; what: string; tool: string; stale: () => boolean; built: () => boolean; run: () => unknown }} part
 */
async function refresh(part) {
  if (prod || !part.stale()) return
  if (!build.hasTool(part.tool)) {
    if (part.built()) console.warn(`${part.name} is older than its sources, but ${part.tool} (a dev dependency) is not installed: using the existing build`)
    return
  }
  console.log(`${part.what} …`)
  await part.run()
}

await refresh({ name: 'app/dist', what: 'building the app', tool: 'vite', stale: build.appIsStale, built: build.appIsBuilt, run: build.buildApp })
await refresh({ name: 'server/dist', what: 'compiling the service', tool: 'typescript', stale: build.serviceIsStale, built: build.serviceIsBuilt, run: build.buildService })

const missing = [build.appIsBuilt() ? '' : 'app/dist', build.serviceIsBuilt() ? '' : 'server/dist'].filter(Boolean)
if (missing.length > 0) {
  console.error(`Parlino is not built (${missing.join(' and ')} missing). Run \`npm run build\` with the dev dependencies installed` +
    (prod ? ', then start again.' : ' (npm ci), then start again.'))
  process.exit(1)
}

// Settings (DATA_DIR, APP_DIST, CONTENT_DIR …) resolve from the project root; stack traces point into the sources.
process.chdir(build.root)
process.setSourceMapsEnabled(true)
await import(pathToFileURL(build.serviceEntry).href)
