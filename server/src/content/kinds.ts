import type { Importer } from './import.ts'

/** Every kind of library content, imported in this order. Each family adds its importer here. */
export const importers: Importer<unknown>[] = []
