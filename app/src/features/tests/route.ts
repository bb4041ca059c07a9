import { buildRoute } from '../../common/route.ts'

/** The test screen of a love test, as the test list, the test search and the favourites open it. */
export const testRoute = (id: string | number): string => buildRoute('/pages/ceshi', { id: String(id) })

/** An item of a love test list (the test list and the test search). */
export interface TestRow { id: string; title: string; count: number; image: string }
