/*
 * Draws the time line of one use record from a single scripted answer per case and compares its
 * entries as "date text". Rows keep the order of the answer; an answer without rows and a failed
 * request both leave the line empty.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route, type HttpReply } from '@/platform/fake'
import { openScreen, unmountScreen } from './screenTest'
import Sbsytime from './sbsytime.vue'

const TIMES = '/machine/getSYTimeList'

afterEach(unmountScreen)

describe('use time line', () => {
  it.each<[string, HttpReply, string[]]>([
    [
      'rows in answer order',
      json({
        rows: [
          { showdate: '2024-03-01 09:00', showtext: '提交安装告知' },
          { showdate: '2024-03-02 10:30', showtext: '施工单位确认：同意' },
        ],
      }),
      ['2024-03-01 09:00 提交安装告知', '2024-03-02 10:30 施工单位确认：同意'],
    ],
    ['no rows', json({ code: 1 }), []],
    ['no answer', new Error('offline'), []],
  ])('draws %s', async (_name, reply, entries) => {
    const m = await openScreen(Sbsytime, 'pages/detail/sbsytime?recid=U1', [route(TIMES, reply)])
    // Checked in every case, so an empty line cannot come from a request that was not sent.
    expect(m.sent(TIMES)).toEqual(['recid=U1'])
    expect(
      m.wrapper
        .findAll('.sbsytime__entry')
        .map((e) => `${e.get('.sbsytime__date').text()} ${e.get('.sbsytime__text').text()}`),
    ).toEqual(entries)
  })
})
