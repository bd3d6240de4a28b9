/*
 * Tests the pure rules behind the task page hosts: how the frame's address is put together and
 * which action a message leads to. Addresses are checked by decoding them the way the page does,
 * so escaping and key order are both covered. Messages are checked with a table of known cases and
 * then with random payloads.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { downFileMessage, GO_BACK } from '@/lib/taskPageBridge'
import {
  hostAction,
  serverDocumentPath,
  taskPageAddress,
  TASK_DETAIL_PAGE,
  CREATE_TASK_PAGE,
} from './taskPageRules'

const SERVER = 'http://srv.test'
/**
 * The password holds `&`, `=`, a space, `%` and `+`, characters that would change the query if
 * they went in unescaped.
 */
const context = {
  login_name: 'ry001',
  login_pwd: 'p&w=1 %+',
  StatusBar: 24,
  CustomBar: 74,
  theme: 'green',
}

/** How the page reads its query: each value percent-decoded once. */
function pageQuery(address: string): [string, string][] {
  const query = address.slice(address.indexOf('?') + 1)
  return query.split('&').map((pair) => {
    // Only the first two pieces of a pair are kept, so an unescaped `=` inside a value would show
    // up as a shortened value. `decodeURIComponent` leaves `+` alone, so a space has to come as
    // `%20`.
    const [k = '', v = ''] = pair.split('=')
    return [decodeURIComponent(k), decodeURIComponent(v)]
  })
}

describe('task page address', () => {
  it('puts the host query first, then the account and header values, in that order', () => {
    const address = taskPageAddress(SERVER, TASK_DETAIL_PAGE, { taskid: '42' }, context)
    expect(address).toBe(
      'http://srv.test/h5/hybrid/html/taskdetail.html?taskid=42&login_name=ry001' +
        '&login_pwd=p%26w%3D1%20%25%2B&StatusBar=24&CustomBar=74&theme=green',
    )
    expect(pageQuery(address)).toEqual([
      ['taskid', '42'],
      ['login_name', 'ry001'],
      ['login_pwd', 'p&w=1 %+'],
      ['StatusBar', '24'],
      ['CustomBar', '74'],
      ['theme', 'green'],
    ])
  })

  it('carries Base64 case context intact and takes no account key from the host query', () => {
    // `login_pwd` is also a key the host adds, so this value has to vanish in favour of the one
    // from `context`. The empty `extrainfo2` and `extrainfo4` must stay, each in its place.
    const opening = {
      processid: '3',
      extrainfo: 'dmlld+/=',
      login_pwd: 'forged',
      extrainfo2: '',
      extrainfo3: 'R0M=',
      extrainfo4: '',
    }
    // Metrics that are `null` still produce their keys, with empty values.
    const address = taskPageAddress(SERVER, CREATE_TASK_PAGE, opening, {
      ...context,
      StatusBar: null,
      CustomBar: null,
    })
    expect(pageQuery(address)).toEqual([
      ['processid', '3'],
      ['extrainfo', 'dmlld+/='],
      ['extrainfo2', ''],
      ['extrainfo3', 'R0M='],
      ['extrainfo4', ''],
      ['login_name', 'ry001'],
      ['login_pwd', 'p&w=1 %+'],
      ['StatusBar', ''],
      ['CustomBar', ''],
      ['theme', 'green'],
    ])
  })
})

describe('what the host does with a message', () => {
  // Extra fields such as `delta` are ignored. A full address on the server keeps its text as the
  // title but is reduced to path and query for the download. `//evil.test/x.doc` starts with a
  // slash yet names another host, so it gives `null`, as does a `DownFile` that is not text.
  it.each([
    [GO_BACK, { type: 'back' }],
    [{ action: 'navigateBack', delta: 5 }, { type: 'back' }],
    [
      downFileMessage('/workflow/phonegetoffice?serial=WF1'),
      {
        type: 'open',
        title: '/workflow/phonegetoffice?serial=WF1',
        path: '/workflow/phonegetoffice?serial=WF1',
      },
    ],
    [
      downFileMessage('http://srv.test/workflow/fileview?id=a'),
      {
        type: 'open',
        title: 'http://srv.test/workflow/fileview?id=a',
        path: '/workflow/fileview?id=a',
      },
    ],
    [downFileMessage('http://evil.test/x.doc'), null],
    [downFileMessage('//evil.test/x.doc'), null],
    [downFileMessage('javascript:alert(1)'), null],
    [{ action: 'message', data: { DownFile: 7 } }, null],
    [{ action: 'message', data: {} }, null],
    [{ DownFile: '/a.doc' }, null],
    ['navigateBack', null],
    [null, null],
  ])('%j → %j', (data, action) => {
    expect(hostAction(data, SERVER)).toEqual(action)
  })

  it('takes nothing but the two messages from arbitrary payloads', () => {
    fc.assert(
      fc.property(fc.anything({ withObjectString: true, withNullPrototype: true }), (data) => {
        const action = hostAction(data, SERVER)
        // A necessary condition only: an object with one of these actions may still give `null`,
        // for example when its document path is refused.
        const shaped =
          typeof data === 'object' &&
          data !== null &&
          ((data as { action?: unknown }).action === 'navigateBack' ||
            (data as { action?: unknown }).action === 'message')
        if (!shaped) expect(action).toBeNull()
        // An accepted path has to pass the same check again unchanged.
        if (action?.type === 'open')
          expect(serverDocumentPath(action.path, SERVER)).toBe(action.path)
      }),
      { numRuns: 400 },
    )
  })
})
