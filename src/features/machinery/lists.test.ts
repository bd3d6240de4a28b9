/*
 * Puts every list in the table through the same series of failing loads and checks that it can
 * still recover. The opening makes the first load and each pull-down makes another, so one screen
 * meets a refusal, an HTML error page, a network error and finally a good answer. Cards are
 * counted, not read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { json, route, type HttpReply } from '@/platform/fake'
import { cards, openScreen, unmountScreen } from './screenTest'
import Balist from './balist.vue'
import Bzjlist from './bzjlist.vue'
import Sbsybzj from './sbsybzj.vue'
import Sbsylist from './sbsylist'
import Sbsylist2 from './sbsylist2.vue'
import WbjlList from './wbjlList.vue'

afterEach(unmountScreen)

/**
 * A row without fields must still draw one card, so counting is enough to prove the load. sbsybzj
 * needs its own answer because it reads its rows from Datas.
 */
const ONE_ROW = json({ rows: [{}] })

// Each list as it is opened, the endpoint it loads and one good answer of it.
const LISTS: [string, Component, string, string, HttpReply][] = [
  ['balist', Balist, 'pages/list/machine/balist', '/machine/PhonegetBAList', ONE_ROW],
  ['sbsylist', Sbsylist, 'pages/list/machine/sbsylist', '/machine/PhonegetSBSYList', ONE_ROW],
  [
    'sbsylist2',
    Sbsylist2,
    'pages/list/machine/sbsylist2?type=azsg',
    '/machine/PhonegetSBSYList2',
    ONE_ROW,
  ],
  ['bzjlist', Bzjlist, 'pages/list/machine/bzjlist', '/machine/PhonegetBZJList', ONE_ROW],
  [
    'sbsybzj',
    Sbsybzj,
    'pages/list/machine/sbsybzj?recid=U1',
    '/machine/GetSBDetail2',
    json({ Datas: [{}] }),
  ],
  ['wbjl-list', WbjlList, 'pages/list/machine/wbjl?key=AZ1', '/machine/PhonegetWBList', ONE_ROW],
]

describe('machinery lists', () => {
  it.each(LISTS)(
    '%s stays empty through a refusal, a page that is not JSON and no answer, then loads',
    async (block, screen, url, path, good) => {
      // The replies are used up in this order, one for each load, so the good one arrives with the
      // third pull-down.
      const m = await openScreen(screen, url, [
        route(
          path,
          json({ code: 401, msg: '登录已失效，请重新登录' }),
          { status: 500, body: '<html>oops</html>' },
          new Error('offline'),
          good,
        ),
      ])
      expect(cards(m.wrapper, block)).toEqual([])
      await m.pullDown()
      await m.pullDown()
      expect(cards(m.wrapper, block)).toEqual([])
      await m.pullDown()
      expect(cards(m.wrapper, block)).toHaveLength(1)
      // One opening plus three pull-downs makes four posts: a failure neither blocks the next load
      // nor triggers a retry of its own. The failures also raise no toast.
      expect(m.fake.http.posts(path)).toHaveLength(4)
      expect(m.toasts()).toEqual([])
    },
  )
})
