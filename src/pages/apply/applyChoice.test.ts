/*
 * Runs the role page and the tool page against stored choices and offered lists, and reads back
 * what saving leaves in the key-value store. Both pages show tiles for the offered items and a
 * count row per chosen item, so the helpers take the route and serve either page. A stored choice
 * and a changed reply must be in place before the page opens, since it loads both at that point.
 * Tapping changes the choice on the page alone; the store changes on save.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import { ok } from '@/test/fakeBackend'
import { landedRoutes, pageTest, QUIET_PAGE as BELOW } from '@/test/pages'
import type { ActivityRoleRecord, ActivityToolRecord } from '@/types/activity'

const ROLE_PAGE = 'pages/apply/applyRole'
const TOOL_PAGE = 'pages/apply/applyTool'

const t = pageTest()
const backend = t.backend
let roleReply: unknown
let toolReply: unknown

/**
 * The offered roleNumber is 4 on purpose: a chosen copy must start at 1, so a copy that kept the
 * offered value would show in the saved list.
 */
const role = (roleValue: string, roleValueStr: string): ActivityRoleRecord => ({
  roleId: roleValue,
  roleValue,
  roleValueStr,
  roleValueIcon: `/files/${roleValue}.svg`,
  roleNumber: 4,
  number: 1,
})
/**
 * For a tool, number is how many the activity needs, and it becomes the upper bound of the
 * applicant's count. toolType decides whether it is a tile ('team') or a plain listing
 * ('personal').
 */
const tool = (
  toolValue: string,
  toolValueStr: string,
  number: number,
  toolType = 'team',
): ActivityToolRecord => ({
  toolId: toolValue,
  toolValue,
  toolValueStr,
  toolValueIcon: toolType === 'team' ? `/files/${toolValue}.svg` : '',
  toolType: toolType as 'team',
  number,
  carryNumber: 0,
})

beforeEach(() => {
  roleReply = ok([role('leader', '领队'), role('cook', '厨师'), role('medic', '医护')])
  toolReply = ok([tool('tent', '帐篷', 2), tool('raincoat', '雨衣', 1, 'personal'), tool('light', '营灯', 3)])
  backend.on('/activity/getRole/30001', () => roleReply)
  backend.on('/activity/getTool/30001', () => toolReply)
})

const page = (route: string) => t.page(route)
const tiles = (route: string) => page(route).findAll('[data-test=choice-tile]')
const counts = (route: string) => page(route).findAll('[data-test=choice-count]')
const countInput = (route: string, i: number) => counts(route)[i].find('input')
const ticked = (route: string) =>
  tiles(route)
    .filter((tile) => tile.find('[data-test=choice-tick]').exists())
    .map((tile) => tile.text())

/**
 * Taps run one after another, so a repeated index selects and then deselects the same tile.
 */
async function pick(route: string, ...indexes: number[]): Promise<void> {
  for (const i of indexes) await tiles(route)[i].trigger('click')
  await flushPromises()
}

/**
 * Returns what the box holds after the page has corrected it, which may differ from the text
 * typed.
 */
async function type(route: string, i: number, text: string): Promise<string> {
  await countInput(route, i).setValue(text)
  await flushPromises()
  return (countInput(route, i).element as HTMLInputElement).value
}

async function save(route: string): Promise<void> {
  await page(route).find('[data-test=choice-save]').trigger('click')
  await flushPromises()
}

describe('the role page', () => {
  it('adds a copy of each tapped role with the count 1, in the order tapped, and a second tap removes it', async () => {
    await t.open(ROLE_PAGE, { id: '30001', number: '3' })
    expect(page(ROLE_PAGE).text()).toContain('您在此活动中可担任的角色')
    // Adds medic, leader and cook, then takes cook away again. The tiles keep the offered order,
    // so the ticks read 领队, 医护, while the count rows and the saved list follow the taps: 医护, 领队.
    await pick(ROLE_PAGE, 2, 0, 1, 1)
    expect(ticked(ROLE_PAGE)).toEqual(['领队', '医护'])
    expect(counts(ROLE_PAGE).map((c) => c.text())).toEqual(['医护', '领队'])
    await save(ROLE_PAGE)
    expect(keys.listRole.read()).toEqual([
      { ...role('medic', '医护'), roleNumber: 1 },
      { ...role('leader', '领队'), roleNumber: 1 },
    ])
    expect(await landedRoutes()).toEqual([BELOW])
  })

  it('holds each count to 0..the people count it was opened with, as typed', async () => {
    await t.open(ROLE_PAGE, { id: '30001', number: '3' })
    await pick(ROLE_PAGE, 0)
    // The bound is the number '3' from the query, not the roleNumber 4 of the offer: 10 comes down
    // to 3 and -1 goes up to 0.
    expect(await type(ROLE_PAGE, 0, '10')).toBe('3')
    expect(await type(ROLE_PAGE, 0, '-1')).toBe('0')
    await save(ROLE_PAGE)
    // A count of 0 stays in the choice.
    expect(keys.listRole.read()?.map((r) => r.roleNumber)).toEqual([0])
  })

  it('marks what was saved, with its counts, and saves again a role no longer offered', async () => {
    // sweeper is not among the offered roles. It therefore has a count row but no tile, and saving
    // must not lose it.
    keys.listRole.write([
      { ...role('cook', '厨师'), roleNumber: 2 },
      { ...role('sweeper', '收队'), roleNumber: 1 },
    ])
    await t.open(ROLE_PAGE, { id: '30001', number: '3' })
    expect(ticked(ROLE_PAGE)).toEqual(['厨师'])
    expect(counts(ROLE_PAGE).map((c) => c.text())).toEqual(['厨师', '收队'])
    expect((countInput(ROLE_PAGE, 0).element as HTMLInputElement).value).toBe('2')
    await save(ROLE_PAGE)
    expect(keys.listRole.read()?.map((r) => r.roleValue)).toEqual(['cook', 'sweeper'])
  })

  it('stores nothing when every role was deselected, so the choice before stays', async () => {
    keys.listRole.write([{ ...role('cook', '厨师'), roleNumber: 2 }])
    await t.open(ROLE_PAGE, { id: '30001', number: '3' })
    // Index 1 is cook, the one stored role, so this tap empties the choice. Saving then skips the
    // write, and the count 2 from before is still stored.
    await pick(ROLE_PAGE, 1)
    expect(counts(ROLE_PAGE)).toHaveLength(0)
    await save(ROLE_PAGE)
    expect(keys.listRole.read()?.map((r) => r.roleNumber)).toEqual([2])
  })

  it('says "暂无可担任的角色" when nothing is offered, showing no stored role', async () => {
    // The key holds a role, yet with nothing offered the page must not list it.
    keys.listRole.write([{ ...role('cook', '厨师'), roleNumber: 2 }])
    roleReply = ok([])
    await t.open(ROLE_PAGE, { id: '30001', number: '3' })
    expect(page(ROLE_PAGE).text()).toContain('暂无可担任的角色')
    expect(counts(ROLE_PAGE)).toHaveLength(0)
    expect(page(ROLE_PAGE).find('[data-test=choice-save]').exists()).toBe(true)
  })
})

describe('the tool page', () => {
  it('offers the team tools, lists the personal ones, and bounds each count by the tool’s own need', async () => {
    await t.open(TOOL_PAGE, { id: '30001' })
    expect(tiles(TOOL_PAGE).map((tile) => tile.text())).toEqual(['帐篷', '营灯'])
    expect(page(TOOL_PAGE).find('[data-test=personal-tools]').text()).toContain('雨衣')
    // Unlike the role page, which keeps its save button with nothing chosen, this page shows it
    // once a tool is picked.
    expect(page(TOOL_PAGE).find('[data-test=choice-save]').exists()).toBe(false)
    await pick(TOOL_PAGE, 1, 0)
    expect(page(TOOL_PAGE).text()).toContain('我的选择')
    // Rows follow the taps, so row 0 is light, which needs 3, and row 1 is tent, which needs 2.
    // The same typed 9 is cut to a different bound in each.
    expect(await type(TOOL_PAGE, 0, '9')).toBe('3')
    expect(await type(TOOL_PAGE, 1, '9')).toBe('2')
    await save(TOOL_PAGE)
    expect(keys.listTool.read()?.map((t) => [t.toolValue, t.toolNumber])).toEqual([
      ['light', 3],
      ['tent', 2],
    ])
  })

  it('hides "保存" once the last tool is deselected', async () => {
    keys.listTool.write([{ ...tool('tent', '帐篷', 2), toolNumber: 1 }])
    await t.open(TOOL_PAGE, { id: '30001' })
    expect(ticked(TOOL_PAGE)).toEqual(['帐篷'])
    // Deselecting the last tool also takes away the way to save, so tent stays stored.
    await pick(TOOL_PAGE, 0)
    expect(page(TOOL_PAGE).find('[data-test=choice-save]').exists()).toBe(false)
    expect(keys.listTool.read()?.map((t) => t.toolValue)).toEqual(['tent'])
  })

  it('with only personal tools shows them alone, with nothing to choose or save', async () => {
    // Replaces the reply before the page opens; with no team tool there are no tiles and no
    // heading for them.
    toolReply = ok([tool('raincoat', '雨衣', 1, 'personal')])
    await t.open(TOOL_PAGE, { id: '30001' })
    expect(tiles(TOOL_PAGE)).toHaveLength(0)
    expect(page(TOOL_PAGE).text()).not.toContain('您在此活动中可携带的团队工具')
    expect(page(TOOL_PAGE).find('[data-test=personal-tools]').text()).toContain('雨衣')
    expect(page(TOOL_PAGE).find('[data-test=choice-save]').exists()).toBe(false)
  })
})
