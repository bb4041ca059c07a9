import { reactive } from 'vue'
import { hostOf } from '../../features/searchPanel/hosts.ts'
import { searchScreenState, useSearchScreen } from '../../features/searchScreen/useSearchScreen.ts'
import { testRoute, type TestRow } from '../../features/tests/route.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** The love test search: the keyword search panel over `getXinliceshiList` of every category; a found test opens its screen. */
export default function createCeshisearch(ctx: ScreenContext) {
  const state = reactive({ ...searchScreenState(), xinliceshiList: [] as TestRow[] })
  const search = useSearchScreen(ctx, { host: hostOf('/pages/ceshisearch'), state, list: 'xinliceshiList' })
  return {
    ...search.handlers,
    state,
    search,
    open(item: TestRow): void { ctx.platform.nav.navigateTo(testRoute(item.id)) },
  }
}
