import type { Importer } from './records.ts'
import { huashuImporter } from './huashu.ts'
import { biaoqingImporter } from './biaoqing.ts'
import { hotwordsImporter } from './hotwords.ts'

/** Every kind of library content, imported in this order. Each family adds its importer here. */
export const importers: Importer<unknown>[] = [
  huashuImporter, biaoqingImporter, hotwordsImporter,
]
