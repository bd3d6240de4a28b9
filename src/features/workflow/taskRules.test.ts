/*
 * Tests how server rows become list items and which address a process opens, by calling the rules
 * directly with no screen mounted.
 */
import { describe, expect, it } from 'vitest'
import { processItem, processTarget, todoItem } from './taskRules'

const local = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

describe('to-do rows', () => {
  // Only text of the form `/Date(ms)/` gives a date, zero and negative values included; a bare
  // number or an already formatted date gives an empty one.
  it.each([
    ['/Date(1583370422000)/', local(1583370422000)],
    ['/Date(0)/', local(0)],
    ['/Date(-1000)/', local(-1000)],
    ['', ''],
    ['2020-03-05 09:07:02', ''],
    [1583370422000, ''],
  ])('DateAccepted %j is shown as %j', (DateAccepted, date) => {
    expect(todoItem({ Taskid: 9, ActivityName: '审批', ExtraInfo2: '说明', DateAccepted })).toEqual(
      { taskid: '9', title: '审批', description: '说明', date },
    )
  })

  it('keeps a row that is not a record as an empty item', () => {
    expect(todoItem(null)).toEqual({ taskid: '', title: '', description: '', date: '' })
  })
})

describe('next screen of a process', () => {
  // The part after `?` is passed on as written, so `a%20b` is not encoded twice. Without a `?` the
  // address ends in a bare `&`. The lower-case `/weblist/index` is refused because the match is
  // case-sensitive.
  it.each([
    ['', '/pages/workflow/createTask?processid=7'],
    [
      '/WebList/EasyUiIndex?FormDm=X&FormStatus=1',
      '/pages/workflow/weblist?processid=7&FormDm=X&FormStatus=1',
    ],
    [
      'http://srv/WebList/Index?FormDm=QYLB_JJQ_KFJF&FormStatus=1&FormParam=a%20b',
      '/pages/workflow/weblist?processid=7&FormDm=QYLB_JJQ_KFJF&FormStatus=1&FormParam=a%20b',
    ],
    ['/WebList/Index', '/pages/workflow/weblist?processid=7&'],
    ['/Archive/Index?x=1', null],
    ['/weblist/index', null],
  ])('PreListUrl %j opens %j', (PreListUrl, target) => {
    expect(processTarget(processItem({ Processid: 7, ProcessName: 'p', PreListUrl }))).toBe(target)
  })
})
