/*
 * Pins down the pure rules behind the order screens: status names, the endpoint per account kind,
 * the target of a tap, the order form and the bodies of the save requests. The cases call the
 * functions directly with plain values, many of them malformed, because server answers arrive
 * untyped. Where a request is involved, key order is checked as well as content, which `toEqual`
 * on objects alone would not do.
 */
import { describe, expect, it } from 'vitest'
import {
  STATUS_TABS,
  chosenPeople,
  listEndpoint,
  newOrder,
  orderDetail,
  orderRequest,
  patrolMedia,
  peopleOf,
  replyRequest,
  replyReviewRequest,
  reviewRequest,
  statusText,
  tapTarget,
} from './changeRules'
import { accountKindOf, type AccountKind } from '@/store/session'

describe('order status', () => {
  it('tabs stand for zt empty, 1, 2, 3, 4 and name the statuses the rows show', () => {
    expect(STATUS_TABS.map((t) => [t.name, t.zt])).toEqual([
      ['全部', ''],
      ['待提交', 1],
      ['待整改', 2],
      ['已回复', 3],
      ['已完成', 4],
    ])
    // The first tab is skipped because its empty zt stands for no filter and has no status name.
    // The other codes must be understood both as numbers and as digit texts.
    for (const tab of STATUS_TABS.slice(1)) {
      expect(statusText(tab.zt)).toBe(tab.name)
      expect(statusText(String(tab.zt))).toBe(tab.name)
    }
  })

  // 0 and 5 lie just outside the codes 1 to 4. The blank texts and null would turn into 0 under
  // `Number`, and `[1] == 1` is true in JavaScript, so careless conversion could give the array a
  // status.
  it.each([5, 0, '', ' ', null, undefined, 'x', '1a', [1]])('zt %j shows no status text', (zt) => {
    expect(statusText(zt)).toBe('')
  })
})

describe('account kind and list endpoint', () => {
  // A missing provider or a login other than Q and R ends as a regulator, for whom the endpoint is
  // null: there is no list to ask for.
  it.each([
    [{ login: 'Q' }, 'Q', 'GetQyZgjlList'],
    [{ login: 'R' }, 'R', 'GetRyZgjlList'],
    [{ login: 'J' }, 'regulator', null],
    [{}, 'regulator', null],
    [null, 'regulator', null],
  ])('%j is %s and lists with %s', (provider, kind, endpoint) => {
    expect(accountKindOf(provider)).toBe(kind)
    expect(listEndpoint(kind as AccountKind)).toBe(endpoint)
  })
})

describe('what a tap on an order opens', () => {
  // The space in the number shows that the id is URL-encoded: 'ZG 1' must come out as ZG%201.
  const row = (fields: Record<string, unknown>) => ({ zgbh: 'ZG 1', ...fields })
  const review = '/pages/edit/changeZgsh?id=ZG%201'
  const reply = '/pages/edit/changeZghf?id=ZG%201'
  const replyReview = '/pages/edit/changeHfsh?id=ZG%201'
  const detail = '/pages/detail/changeDetail?id=ZG%201'

  // A step opens only when status, account kind and flag all fit the same rule. For instance zt 3
  // with canhf 1 and canhfsh 0 gives personnel the detail, because status 3 looks at canhfsh
  // alone; the same flags under another kind or status also fall back to the detail.
  it.each<[string, Record<string, unknown>, AccountKind, string]>([
    ['review for its enterprise', { zt: 1, cansh: 1 }, 'Q', review],
    ['review with digit texts', { zt: '1', cansh: '1' }, 'Q', review],
    ['detail when cansh is 0', { zt: 1, cansh: 0 }, 'Q', detail],
    ['detail for personnel in status 1', { zt: 1, cansh: 1 }, 'R', detail],
    ['reply for personnel', { zt: 2, canhf: 1 }, 'R', reply],
    ['reply with digit texts', { zt: '2', canhf: '1' }, 'R', reply],
    ['detail when canhf only counts in status 2', { zt: 3, canhf: 1, canhfsh: 0 }, 'R', detail],
    ['review of the reply', { zt: 3, canhfsh: 1 }, 'R', replyReview],
    ['no reply for an enterprise', { zt: 2, canhf: 1, canhfsh: 1, cansh: 1 }, 'Q', detail],
    ['no reply review for an enterprise', { zt: 3, canhf: 1, canhfsh: 1 }, 'Q', detail],
    ['no step for a regulator', { zt: 1, cansh: 1 }, 'regulator', detail],
    ['detail when closed', { zt: 4, cansh: 1, canhf: 1, canhfsh: 1 }, 'R', detail],
    ['detail for an unknown status', { zt: 5, cansh: 1, canhf: 1, canhfsh: 1 }, 'Q', detail],
    ['detail without flags', { zt: 2 }, 'R', detail],
  ])('%s', (_, fields, kind, url) => {
    expect(tapTarget(row(fields), kind)).toBe(url)
  })

  it('a malformed row still opens a detail', () => {
    expect(tapTarget(null, 'R')).toBe('/pages/detail/changeDetail?id=')
    // An unreadable number becomes an empty id, yet status and flag still choose the screen.
    expect(tapTarget({ zgbh: { x: 1 }, zt: 1, cansh: 1 }, 'Q')).toBe('/pages/edit/changeZgsh?id=')
  })
})

describe('the order form', () => {
  const people = [
    { rybh: 'P1', ryxm: '张一' },
    { rybh: 'P2', ryxm: '李二' },
    { rybh: 'P3', ryxm: '王三' },
  ]

  it('numbers follow the control, names follow the people list', () => {
    // The two texts do not pair up by position. P3 was chosen before P1, so the numbers read
    // P3,P1, while the names are filtered out of the people list and keep its order, 张一 before 王三.
    expect(chosenPeople(['P3', 'P1'], people)).toEqual({ numbers: 'P3,P1', names: '张一,王三' })
    expect(chosenPeople([], people)).toEqual({ numbers: '', names: '' })
  })

  it('reads people only from a successful answer, skipping entries without a number', () => {
    // The numeric 7 becomes the text '7', the nameless P2 stays with an empty name, and the entry
    // without a number is dropped along with null.
    expect(
      peopleOf({
        code: '0',
        data: [{ rybh: 7, ryxm: '甲' }, { ryxm: '无号' }, null, { rybh: 'P2' }],
      }),
    ).toEqual([
      { rybh: '7', ryxm: '甲' },
      { rybh: 'P2', ryxm: '' },
    ])
    // The data is well formed here; the refusal code alone empties the result.
    expect(peopleOf({ code: 1, data: people })).toEqual([])
    expect(peopleOf({ code: 0, data: 'none' })).toEqual([])
    expect(peopleOf('oops')).toEqual([])
  })

  it('sends the record keys in order with the media lists filled in', () => {
    // A new order carries only its two kinds; the rest is what the form is given.
    expect(Object.entries(newOrder({})).filter(([, value]) => value !== '')).toEqual([
      ['LX', '1'],
      ['ZGDLX', '1'],
    ])
    const typed = {
      ZGQX: '2024-06-01',
      LC: '3层',
      ZXRXM: '李四',
      FZRXM: '张三',
      ZGNR: '脚手架松动',
      BZ: '尽快',
      ZXRZH: 'P2',
      FZRZH: 'P1',
    }
    // Spreading `typed` over the new order replaces values but leaves each key where `newOrder`
    // put it, so ZXRZH and FZRZH stay last although they are typed in.
    const order = {
      ...newOrder({ gcbh: 'G1', gcmc: '一号楼', fgcmc: '主体A,主体B', fgcbh: 'F1,F2' }),
      ...typed,
    }
    // Each file becomes `id,name` and files are joined with `|`, giving a,a.jpg|b,b.jpg.
    const request = orderRequest(
      order,
      [
        { fileid: 'a', filename: 'a.jpg' },
        { fileid: 'b', filename: 'b.jpg' },
      ],
      [{ fileid: 'v', filename: 'v.mp4' }],
    )
    expect(request).toEqual({
      LX: '1',
      ZGDLX: '1',
      ...typed,
      ZGQPHOTO: 'a,a.jpg|b,b.jpg',
      ZGQVIDEO: 'v,v.mp4',
      GCBH: 'G1',
      GCMC: '一号楼',
      FGCMC: '主体A,主体B',
      FGCBH: 'F1,F2',
    })
    // Checks the key order that the object comparison above ignores. Filling in ZGQPHOTO and
    // ZGQVIDEO must not move them to the end.
    expect(Object.keys(request)).toEqual(Object.keys(order))
    // The request is a copy: the request client's credential fields must not land in the form.
    expect(request).not.toBe(order)
  })

  it('takes the patrol media from a successful GetXcjl, else the text to show', () => {
    expect(
      patrolMedia({ code: 0, data: { photo: 'p1,a.jpg|p2,b.jpg', video: 'v1,c.mp4' } }),
    ).toEqual({
      photos: [
        { fileid: 'p1', filename: 'a.jpg' },
        { fileid: 'p2', filename: 'b.jpg' },
      ],
      videos: [{ fileid: 'v1', filename: 'c.mp4' }],
    })
    // Success without a record means a patrol without media, not a refusal; the fallback text
    // appears only when the answer is refused or unreadable and brings no message.
    expect(patrolMedia({ code: '0', data: null })).toEqual({ photos: [], videos: [] })
    expect(patrolMedia({ code: 1, msg: '无此记录' })).toEqual({ refusal: '无此记录' })
    expect(patrolMedia({ code: 1 })).toEqual({ refusal: '保存失败' })
    expect(patrolMedia(null)).toEqual({ refusal: '保存失败' })
  })
})

describe('stored orders', () => {
  it('builds the fourteen detail rows in order, translating the codes', () => {
    // Codes pick an option by its value: zgdlx 2 is the second kind, 安全整改, and lx '1' works as
    // text. The storey 3 is shown as '3'.
    const rows = orderDetail({
      lx: '1',
      fgcmc: '主体A',
      lc: 3,
      gcmc: '一号楼',
      qfrxm: '经办甲',
      fzrxm: '负责乙',
      zxrxm: '执行丙,执行丁',
      zgnr: '脚手架松动',
      bz: '尽快',
      zgdlx: 2,
      sy_zgqx: '2024年05月01日',
      qfyj: '同意',
      hfnr: '已整改',
      shyj: '通过',
    })
    expect(rows.map((r) => [r.name, r.value])).toEqual([
      ['整改类型', '限时整改'],
      ['主体', '主体A'],
      ['楼层', '3'],
      ['整改项目', '一号楼'],
      ['经办人', '经办甲'],
      ['整改负责人', '负责乙'],
      ['整改执行人', '执行丙,执行丁'],
      ['问题描述', '脚手架松动'],
      ['备注', '尽快'],
      ['整改单类型', '安全整改'],
      ['整改期限', '2024年05月01日'],
      ['审核意见', '同意'],
      ['整改回复内容', '已整改'],
      ['回复审核意见', '通过'],
    ])
  })

  it('shows untranslatable and missing values empty', () => {
    // There is one order type and two kinds, so lx 2 and zgdlx 3 are each one past the end, and an
    // object has no text. The other eleven fields are absent, yet all fourteen rows remain.
    const rows = orderDetail({ lx: 2, zgdlx: 3, gcmc: { name: 'x' } })
    expect(rows).toHaveLength(14)
    expect(rows.every((r) => r.value === '')).toBe(true)
  })
})

describe('step requests', () => {
  it('sends each step its fields in order', () => {
    // The local `link` of a picked photo must not reach the request; only the file id and name do.
    const photos = [
      { link: 'blob:1', fileid: 'f1', filename: '1.jpg' },
      { link: 'blob:2', fileid: 'f2', filename: '2.jpg' },
    ]
    // The review puts the opinion before the order number, the reply review the other way round.
    // An empty opinion is still sent as a key.
    expect(Object.entries(reviewRequest('ZG1', ''))).toEqual([
      ['QFYJ', ''],
      ['ZGBH', 'ZG1'],
    ])
    expect(Object.entries(replyRequest('ZG1', '已处理', photos, []))).toEqual([
      ['ZGBH', 'ZG1'],
      ['HFNR', '已处理'],
      ['ZGHPHOTO', 'f1,1.jpg|f2,2.jpg'],
      ['ZGHVIDEO', ''],
    ])
    expect(Object.entries(replyReviewRequest('ZG1', '通过'))).toEqual([
      ['ZGBH', 'ZG1'],
      ['SHYJ', '通过'],
    ])
  })
})
