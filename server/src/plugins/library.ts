import fp from 'fastify-plugin'
import { loadDemoLibraryIfEmpty } from '../content/import.ts'

/** Loads the demo library into an empty database (before the search builds its index). */
export const demoLibraryPlugin = fp(async (app) => {
  if (app.settings.loadDemoLibrary) await loadDemoLibraryIfEmpty(app.repos, app.settings, app.log)
}, { name: 'parlino-demo-library', dependencies: ['parlino-store'] })
