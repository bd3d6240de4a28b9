/*
 * Checks the endpoint functions that createServerApi and createInspectionApi build around a
 * request function. A recorder takes the place of the transport: it notes each path and body and
 * answers at once with code 0, so a test calls an endpoint and then reads what was recorded. The
 * ServerApi tests share one recorder and therefore look only at the tail of its list, while each
 * InspectionApi test makes its own and can compare the whole list.
 */
import { describe, expect, it } from 'vitest'
import type { FormRecord, Request } from '@/lib/req'
import { createServerApi } from '@/lib/api/ServerApi'
import { createInspectionApi } from '@/lib/api/InspectionApi'

function recorder() {
  const calls: { path: string; data: FormRecord | string | undefined }[] = []
  const request: Request = (path, data) => {
    calls.push({ path, data })
    return Promise.resolve({ code: 0 })
  }
  return { calls, request }
}

const prefixes = ['/vl/', '/oa/', '/machine/', '/workflow/', '/WebList/', '/APIBroadCast/']
/**
 * These take two arguments, the first for the query string and the second for the body, so the
 * general loop skips them and later tests cover them.
 */
const special = ['AddMeeting', 'PhoneSubmitCreateTask', 'PhoneSubmitTask']

describe('ServerApi', () => {
  const { calls, request } = recorder()
  const api = createServerApi(request)

  it('has 74 endpoints, each posting the record to its group prefix plus its own name', async () => {
    const names = Object.keys(api)
    expect(names).toHaveLength(74)
    for (const name of names.filter((n) => !special.includes(n))) {
      // A new object for each endpoint, so the toBe check below proves this very record was passed
      // on, not a copy.
      const record = { key: name }
      await api[
        name as Exclude<
          keyof typeof api,
          'AddMeeting' | 'PhoneSubmitCreateTask' | 'PhoneSubmitTask'
        >
      ](record)
      const call = calls.at(-1)!
      // Any of the prefixes is accepted here; the exact group is pinned only for the endpoints
      // named in the later tests.
      expect(prefixes.map((p) => p + name)).toContain(call.path)
      expect(call.data).toBe(record)
    }
  })

  it.each([
    ['DoLoginForPhone', '/vl/DoLoginForPhone'],
    ['getIPIsp2', '/vl/getIPIsp2'],
    ['phonegetmail', '/oa/phonegetmail'],
    ['PhonegetSBSYList2', '/machine/PhonegetSBSYList2'],
    ['PhoneGetProcess', '/workflow/PhoneGetProcess'],
    ['SearchEasyUiFormData', '/WebList/SearchEasyUiFormData'],
    ['GetBCVoicetype', '/APIBroadCast/GetBCVoicetype'],
    ['GetBCList2', '/APIBroadCast/GetBCList2'],
  ] as const)('%s posts to %s', async (name, path) => {
    await api[name]({})
    expect(calls.at(-1)!.path).toBe(path)
  })

  it('puts the meeting fields, encoded, in the path and sends the body record as the body', async () => {
    const body = {}
    await api.AddMeeting({ gcbh: 'GC 01', title: '晨会' }, body)
    expect(calls.at(-1)).toEqual({
      path: '/vl/AddMeeting?gcbh=GC%2001&title=%E6%99%A8%E4%BC%9A',
      data: body,
    })
  })

  it('passes the task query text through as it is', async () => {
    await api.PhoneSubmitCreateTask('FixFieldSerial=1&FixFieldSubmit=1', { a: '1' })
    await api.PhoneSubmitTask('x=%20', 'b=2')
    // "%20" must stay "%20"; encoding the text again would turn it into "%2520".
    expect(calls.slice(-2)).toEqual([
      {
        path: '/workflow/PhoneSubmitCreateTask?FixFieldSerial=1&FixFieldSubmit=1',
        data: { a: '1' },
      },
      { path: '/workflow/PhoneSubmitTask?x=%20', data: 'b=2' },
    ])
  })
})

describe('InspectionApi', () => {
  // The first row's path differs from its name, because the name PageProjectList already belongs
  // to the /oa/ endpoint.
  it.each([
    ['ChangeProjectList', '/xc/PageProjectList'],
    ['PageProjectList', '/oa/PageProjectList'],
    ['GetZgjl', '/xc/GetZgjl'],
    ['GetZgdRyInfo', '/xc/GetZgdRyInfo'],
  ] as const)('%s posts to %s', async (name, path) => {
    const { calls, request } = recorder()
    await createInspectionApi(request)[name]({ id: 1 })
    expect(calls).toEqual([{ path, data: { id: 1 } }])
  })

  it('has 25 endpoints, all but PageProjectList under /xc/', () => {
    const { calls, request } = recorder()
    const api = createInspectionApi(request)
    expect(Object.keys(api)).toHaveLength(25)
    // Nothing is awaited, so the check below relies on each function reaching the recorder before
    // it returns.
    for (const fn of Object.values(api)) void fn({})
    expect(calls.filter((c) => !c.path.startsWith('/xc/')).map((c) => c.path)).toEqual([
      '/oa/PageProjectList',
    ])
  })
})
