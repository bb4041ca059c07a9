import type { Importer } from './records.ts'
import { huashuImporter } from './huashu.ts'
import { situationsImporter } from './situations.ts'
import { biaoqingImporter } from './biaoqing.ts'
import { hotwordsImporter } from './hotwords.ts'
import { assistantAdviceImporter, assistantListsImporter, assistantWritingImporter } from './assistant.ts'
import { albumsImporter, articlesImporter, channelsImporter } from './library.ts'
import { booksImporter } from './books.ts'
import { homeImporter } from './home.ts'
import { taoluImporter } from './taolu.ts'
import { testsImporter } from './tests.ts'

/** Every kind of library content, imported in this order (the situations before the dialogues that name them). Each family adds its importer here. */
export const importers: Importer<unknown>[] = [
  situationsImporter, huashuImporter, biaoqingImporter, hotwordsImporter,
  channelsImporter, articlesImporter, albumsImporter, booksImporter, testsImporter,
  assistantAdviceImporter, assistantWritingImporter, assistantListsImporter,
  homeImporter,
  taoluImporter,
]
