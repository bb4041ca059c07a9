import { reactive } from 'vue'
import type { ChannelRecord } from '../../../../contract/personal.ts'
import { edition } from '../../common/storeKeys.ts'
import { addSelected, channelRecord, removeSelected } from '../../features/contentList/channels.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/**
 * 频道: the user's channels of the current edition, selected ones first. A tap on a selected channel (not
 * the first) moves it to the end of the hot channels, a tap on a hot channel to the end of the selected
 * ones; "完成" saves the whole record, both editions. Every show fetches the record again, unless there
 * are edits not saved yet: those stay on screen until "完成" or until the user leaves.
 */
export default function createPindao(ctx: ScreenContext) {
  const { api, platform } = ctx
  const state = reactive({
    category_list: null as ChannelRecord | null,
    /** Edits not yet saved ("完成" shows). */
    unsaved: false,
    saving: false,
    sextype: edition(platform.store),
  })
  /** Counts edits, so that a save answered after a further edit leaves that edit unsaved. */
  let edits = 0

  async function fetchRecord(): Promise<void> {
    try {
      const a = await api.getPindao({})
      // An edit made while the record was on its way is kept over the answer.
      if (state.unsaved) return
      state.category_list = channelRecord(a.category_list)
    } catch { /* the screen keeps what it shows */ }
  }

  function edited(changed: boolean): void {
    if (!changed) return
    edits++
    state.unsaved = true
  }

  const choice = () => state.category_list?.[state.sextype]

  return {
    state,
    get selected() { return choice()?.yixuan ?? [] },
    get hot() { return choice()?.weixuan ?? [] },
    onShow(): void {
      state.sextype = edition(platform.store)
      if (!state.unsaved) void fetchRecord()
    },
    remove(p: number): void {
      const c = choice()
      if (c) edited(removeSelected(c, p))
    },
    add(p: number): void {
      const c = choice()
      if (c) edited(addSelected(c, p))
    },
    async save(): Promise<void> {
      const record = state.category_list
      if (!record || state.saving) return
      const sentAt = edits
      state.saving = true
      try {
        await api.setPindao({ category_list: JSON.parse(JSON.stringify(record)) as ChannelRecord })
        if (edits === sentAt) state.unsaved = false
      } catch { /* "完成" stays and can be tapped again */ } finally {
        state.saving = false
      }
    },
  }
}
