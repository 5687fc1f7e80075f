// The long-press sheet of a conversation: pin, block (not for groups) and delete, each after a
// confirmation, one call per row at a time.
// - A pin or block reads the new state from the reply and is switched back once when the row was stale
//   (common/toggleTo), then the list reloads.
// - A delete removes the row it was confirmed for, found by its kind and id, whatever became of the
//   list meanwhile.
import { computed, ref, type Ref } from 'vue'
import { api } from '@/api'
import { askConfirm } from '@/common/confirm'
import { keyedGuard } from '@/common/keyedGuard'
import { toggleTo } from '@/common/toggleTo'
import { toastShow } from '@/common/tool/feedback'
import type { MessageListRow } from '@/types/message'

type Entry = 'top' | 'toBlack' | 'delete'

const SHEET_DELAY_MS = 50

export interface ConversationSheetDeps {
  list: Ref<MessageListRow[]>
  reload(): void
  later(fn: () => void, ms: number): void
}

export function useConversationSheet({ list, reload, later }: ConversationSheetDeps) {
  const pending = keyedGuard()
  const selectShow = ref(false)
  const selectItem = ref<MessageListRow>()

  const sheetActions = computed(() => {
    const row = selectItem.value
    if (!row) return []
    const actions: { name: string; value: Entry }[] = [
      { name: row.isTop === '0' ? '置顶' : '取消置顶', value: 'top' },
    ]
    if (row.type !== 'activity') actions.push({ name: '拉黑', value: 'toBlack' })
    actions.push({ name: '删除', value: 'delete' })
    return actions
  })

  function bindLongpress(row: MessageListRow): void {
    selectItem.value = row
    later(() => (selectShow.value = true), SHEET_DELAY_MS)
  }

  function selectClose(): void {
    selectShow.value = false
    selectItem.value = undefined
  }

  const keyOf = (row: MessageListRow) => `${row.type}:${row.userId}`

  async function toMesTopOpt(row: MessageListRow): Promise<void> {
    const pinned = row.isTop !== '0'
    const content = `确认${pinned ? '取消置顶' : '置顶'} ${row.userName} 的聊天记录?`
    if (!(await askConfirm({ title: '提示', content }))) return
    const res = await toggleTo(
      !pinned,
      () => api.msgTopOpt({ msgType: row.type, id: row.userId }),
      (d) => (typeof d?.isTop === 'string' ? d.isTop !== '0' : undefined),
    )
    if (!res) return
    toastShow('操作成功', 'none', () => {
      reload()
      selectClose()
    })
  }

  async function toBlackMsg(row: MessageListRow): Promise<void> {
    if (!(await askConfirm({ title: '提示', content: `确认拉黑 ${row.userName}?` }))) return
    const res = await toggleTo(
      true,
      () => api.msgToBlack({ msgType: row.type, id: row.userId }),
      (d) => d?.block,
    )
    if (!res) return
    toastShow('操作成功', 'none', () => {
      reload()
      selectClose()
    })
  }

  async function toDeleteChat(row: MessageListRow): Promise<void> {
    if (!(await askConfirm({ title: '提示', content: `确认删除 ${row.userName} 的聊天记录?` }))) return
    const res = await api.deleteItemMessage({ type: row.type, objId: row.userId, msgId: row.msgId })
    if (!res) return
    toastShow('删除成功', 'none', () => {
      list.value = list.value.filter((r) => !(r.type === row.type && r.userId === row.userId))
      selectClose()
    })
  }

  const ACTIONS: Record<Entry, (row: MessageListRow) => Promise<void>> = {
    top: toMesTopOpt,
    toBlack: toBlackMsg,
    delete: toDeleteChat,
  }

  function toSelect(action: { value: Entry }): void {
    const row = selectItem.value
    if (!row) return
    void pending.run(`${action.value}:${keyOf(row)}`, () => ACTIONS[action.value](row))
  }

  return { selectShow, sheetActions, bindLongpress, selectClose, toSelect }
}
