/*
 * Checks the apply page's rules as plain functions, without mounting the page. The first group
 * covers the order of the checks, the second the pre-filled form, totals, labels and request
 * bodies. An order body is built from an enrolment body, so the last test chains the two functions
 * as the page's flow does.
 */
import { describe, expect, it } from 'vitest'
import { chosenRole as role, chosenTool as tool } from '@/test/choices'
import {
  activityOrderBody,
  applyProblem,
  enrolBody,
  prefilledForm,
  roleLabel,
  toolLabel,
  totalPrice,
  type ApplyForm,
} from './applyForm'

/**
 * A form that passes all checks. A row overrides just the fields it is about, so the toast it gets
 * can be traced to them.
 */
const valid = (over: Partial<ApplyForm> = {}): ApplyForm => ({
  name: '陈一帆',
  phone: '13800138002',
  sex: '1',
  enrolPeopleNumber: 1,
  ...over,
})
/**
 * The passing counterpart for the agreements, with paid set so that the refund rule applies unless
 * a row turns it off.
 */
const agreed = { paid: true, isRefundRule: true, isAgreeNotice: true }

describe('the apply checks, in their order', () => {
  it.each([
    [
      'everything missing',
      { name: '', phone: '', sex: '' as const, enrolPeopleNumber: '' },
      {},
      '请输入姓名',
    ],
    ['a name of blanks', { name: '  ' }, {}, '请输入姓名'],
    ['a phone of 10 digits', { phone: '1380013800' }, {}, '请输入正确的手机号'],
    ['a landline', { phone: '07318812345' }, {}, '请输入正确的手机号'],
    ['no sex', { sex: '' as const }, {}, '请选择性别'],
    ['an emptied people box', { enrolPeopleNumber: '' }, {}, '报名人数至少输入1人'],
    ['nobody', { enrolPeopleNumber: 0 }, {}, '报名人数至少输入1人'],
    [
      'both agreements unticked on a paid activity',
      {},
      { isRefundRule: false, isAgreeNotice: false },
      '请阅读并同意退款规则须知',
    ],
    ['the risk notice unticked', {}, { isAgreeNotice: false }, '请阅读并同意活动风险须知'],
    ['a free activity without the refund rules', {}, { paid: false, isRefundRule: false }, undefined],
    ['all filled in', {}, {}, undefined],
  ])('%s', (_case, form, agreements, toast) => {
    // Rows with several faults prove the order: with everything empty the name is reported, and
    // with both agreements unticked the refund rules come before the risk notice.
    expect(applyProblem(valid(form), { ...agreed, ...agreements })).toBe(toast)
  })
})

describe('what the page shows and sends', () => {
  it.each([
    [
      { customerName: '周野', phone: '13800138001', sex: '1' },
      { name: '周野', sex: '1' },
    ],
    [
      { customerName: '林小溪', sex: '0' },
      { phone: '', sex: '0' },
    ],
    [{ sex: '2' }, { name: '', sex: '' }],
  ])('pre-fills from the user record %j', (user, form) => {
    // A sex of '2' is neither flag, so it becomes empty and the user has to pick. The people count
    // starts as the text '1' whatever the record holds.
    expect(prefilledForm(user)).toMatchObject({ ...form, enrolPeopleNumber: '1' })
  })

  it.each([
    ['0.1', 3, 0.3],
    ['99.5', 3, 298.5],
    ['199', '', 0],
    ['', 2, 0],
  ])('totals %j × %j as %j', (price, people, total) => {
    // toBe allows no rounding error: plain multiplication of 0.1 by 3 gives 0.30000000000000004
    // and would fail. An empty price or count is taken as 0.
    expect(totalPrice(price, people)).toBe(total)
  })

  it('labels the choices in their order, tools counted in people too', () => {
    expect(roleLabel([role('a', 'A', 1), role('b', 'B', 2)])).toBe('A:1人;B:2人')
    expect(toolLabel([tool('tent', '帐篷', 2)])).toBe('帐篷:2人')
    expect(roleLabel([])).toBe('')
  })

  it('sends the enrolment with its keys in order, the counts as chosen and no tool names', () => {
    // The blanks around the name must be trimmed off, and the role with count 0 must stay in the
    // list.
    const body = enrolBody(
      valid({ name: ' 陈一帆 ', enrolPeopleNumber: 1 }),
      { listRole: [role('cook', '厨师', 3), role('leader', '领队', 0)], listTool: [tool('tent', '帐篷', 2)] },
      '30001',
      false,
    )
    // toEqual ignores the order of an object's keys, so the order is checked separately on the
    // array of names.
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'sex',
      'enrolPeopleNumber',
      'activityTools',
      'listRole',
      'listTool',
      'activityId',
      'friend',
    ])
    expect(body).toEqual({
      name: '陈一帆',
      phone: '13800138002',
      sex: '1',
      enrolPeopleNumber: 1,
      activityTools: '',
      listRole: [
        { roleValue: 'cook', number: 3 },
        { roleValue: 'leader', number: 0 },
      ],
      listTool: [{ toolValue: 'tent', number: 2 }],
      activityId: '30001',
      friend: '0',
    })
    const none = enrolBody(valid(), { listRole: [], listTool: [] }, '30001', true)
    expect(none).toMatchObject({ listRole: [], listTool: [], friend: '1' })
  })

  it('orders the enrolment with the people, name and phone it was made with', () => {
    // Two people go into the enrolment and come out as itemAmount 2. The order reads no form, so
    // later edits to the form cannot make it differ from what was enrolled.
    const enrolled = enrolBody(valid({ enrolPeopleNumber: 2 }), { listRole: [], listTool: [] }, '30002', true)
    expect(activityOrderBody(enrolled, '71', 'alipay')).toEqual({
      publishType: 'activity',
      publishId: '30002',
      itemAmount: 2,
      contactor: '陈一帆',
      contactPhone: '13800138002',
      payMethod: 'alipay',
      enrolId: '71',
    })
  })
})
