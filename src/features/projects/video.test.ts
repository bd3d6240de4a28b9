import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant/es/pull-refresh'
import { deferred, fakeFile, json, route, type FakeScript, type HttpReply } from '@/platform/fake'
import {
  mountAndSettle,
  type MountedScreen,
  signedIn,
  TEST_ORIGIN,
  unmountScreen,
} from '@/test/mountScreen'
import VideoScreen from './video.vue'
import { VIDEO_BUILD } from './videoFixture'

const DETAIL = '/vl/getProjectDetail'
const ISP = '/vl/getIPIsp2'
const INSTALLER = `${TEST_ORIGIN}/downs/Camrea.apk`

const supervisor = signedIn('jdy01', { userName: '王监督' })

const gate = { extrid: '大门', code: 'C01', gcbh: 'GC7' }
const tower = { extrid: '塔吊', code: 'C02', gcbh: 'GC7' }
const detail = (cameras: unknown) =>
  json({ code: 0, msg: JSON.stringify({ gcmc: '一号楼', vdieolist: JSON.stringify(cameras) }) })

afterEach(unmountScreen)

async function open(
  replies: { detail: HttpReply[]; isp?: HttpReply[] },
  script: FakeScript = {},
): Promise<MountedScreen> {
  return mountAndSettle(VideoScreen, {
    url: 'pages/detail/video?id=P9',
    settings: VIDEO_BUILD,
    script: {
      ...supervisor,
      system: { platform: 'android' },
      ...script,
      http: [
        route(DETAIL, ...replies.detail),
        route(ISP, ...(replies.isp ?? [json({ isp: '' })])),
        ...(script.http ?? []),
      ],
    },
  })
}

const lines = (m: MountedScreen) => m.wrapper.findAll('.video__camera').map((li) => li.text())

async function tap(m: MountedScreen, index = 0): Promise<void> {
  await m.wrapper.findAll('.video__camera')[index]!.trigger('click')
  await flushPromises()
}

describe('site video screen', () => {
  it('lists the cameras and starts the viewer with the carrier address and the camera', async () => {
    const m = await open(
      { detail: [detail([gate, tower])], isp: [json({ isp: '中国联通' })] },
      { isInstalled: [true], launch: [true] },
    )
    expect(lines(m)).toEqual(['大门', '塔吊'])
    expect(m.fake.http.lastPost(DETAIL).form).toEqual({
      id: 'P9',
      login_name: 'jdy01',
      login_pwd: 'pw',
      Token: 'tk',
      TokenType: 'app',
    })
    expect(m.fake.http.lastPost(ISP).form).toEqual({
      login_name: 'jdy01',
      login_pwd: 'pw',
      Token: 'tk',
      TokenType: 'app',
    })

    await tap(m, 1)
    expect(m.fake.callsTo('apps', 'isInstalled')[0]!.args).toEqual(['com.demo.sdk6x.v3'])
    expect(m.fake.callsTo('apps', 'launch').map((c) => c.args)).toEqual([
      [
        {
          packageName: 'com.demo.sdk6x.v3',
          activity: 'com.demo.sdk6x.v3.login.ZJLiveActivity',
          extras: {
            servaddr: 'lt.video',
            username: 'videu',
            password: 'pw123456',
            id: 'C02',
            name: '塔吊',
            zh: '王监督',
            gcbh: 'GC7',
            ip: 'srv.test',
            baoname: 'com.velmar.back',
            streamtype: '1',
          },
        },
      ],
    ])
    expect([m.fake.ui.toasts, m.fake.ui.modals]).toEqual([[], []])
  })

  it.each<[string, string, HttpReply]>([
    ['中国移动', 'yd.video', json({ isp: '中国移动' })],
    ['中国电信', 'dx.video', json({ isp: '中国电信' })],
    ['an empty carrier', 'dx.video', json({ isp: '' })],
    ['no carrier answer', 'dx.video', new Error('offline')],
  ])('%s picks the address %s', async (_name, servaddr, isp) => {
    const m = await open({ detail: [detail([gate])], isp: [isp] }, { isInstalled: [true] })
    await tap(m)
    const [options] = m.fake.callsTo('apps', 'launch')[0]!.args as [
      { extras: { servaddr: string } },
    ]
    expect(options.extras.servaddr).toBe(servaddr)
  })

  it.each<[string, HttpReply, boolean]>([
    ['no cameras', detail([]), true],
    ['a project not found', json({ code: 1, msg: '' }), false],
    ['a detail that is not JSON', json({ code: 0, msg: '{oops' }), false],
    [
      'an unreadable camera list',
      json({ code: 0, msg: JSON.stringify({ vdieolist: 'x' }) }),
      false,
    ],
    ['a transport failure', new Error('offline'), false],
    ['an answer body that is not JSON', { status: 500, body: '<html>' }, false],
  ])('shows an empty list, without a message, for %s', async (_name, answer, asksCarrier) => {
    const m = await open({ detail: [answer] })
    expect(lines(m)).toEqual([])
    expect(m.wrapper.find('.cu-custom').text()).toContain('摄像头')
    expect(m.fake.http.posts(ISP)).toHaveLength(asksCarrier ? 1 : 0)
    expect([m.fake.ui.toasts, m.fake.ui.modals]).toEqual([[], []])
  })

  it('plays only on Android', async () => {
    const m = await open({ detail: [detail([gate])] }, { system: { platform: 'ios' } })
    await tap(m)
    expect(m.fake.ui.toasts).toEqual([{ title: '只能在安卓设备查看视频', icon: 'none' }])
    expect(m.fake.callsTo('apps')).toEqual([])
  })

  it('shows the initialising indicator while it looks for the viewer', async () => {
    const installed = deferred<boolean>()
    const m = await open({ detail: [detail([gate])] }, { isInstalled: [installed] })
    await tap(m)
    expect(m.fake.ui.loading).toEqual({ visible: true, title: '视频组件初始化中' })
    installed.resolve(true)
    await flushPromises()
    expect(m.fake.ui.loading.visible).toBe(false)
    expect(m.fake.callsTo('apps', 'launch')).toHaveLength(1)
  })

  it.each([
    [
      'an older viewer is offered the upgrade',
      '1.0.7',
      ['您的视频组件不是最新版，点击确认升级'],
      0,
    ],
    ['the required viewer is launched', '1.0.8', [], 1],
    ['a viewer whose version cannot be told is launched', null, [], 1],
  ])('%s', async (_name, version, prompts, launches) => {
    const m = await open(
      { detail: [detail([gate])] },
      { isInstalled: [true], installedVersion: [version], launch: [true], modal: [false] },
    )
    await tap(m)
    expect(m.fake.ui.modals.map((d) => d.content)).toEqual(prompts)
    expect(m.fake.callsTo('apps', 'launch')).toHaveLength(launches)
  })

  const apk = () => ({ status: 200, file: fakeFile('Camrea.apk') })
  it.each<{
    name: string
    confirm: boolean
    download?: HttpReply
    install?: FakeScript['install']
    installs: number
    notice?: string
  }>([
    { name: 'cancelled', confirm: false, installs: 0 },
    {
      name: 'refused by the installer',
      confirm: true,
      download: apk(),
      install: [{ type: 'failed', reason: '签名不一致' }],
      installs: 1,
      notice: '签名不一致',
    },
    {
      name: 'installer error',
      confirm: true,
      download: apk(),
      install: [() => Promise.reject(new Error('安装器不可用'))],
      installs: 1,
      notice: '安装器不可用',
    },
    {
      name: 'installed',
      confirm: true,
      download: apk(),
      install: [{ type: 'installed' }],
      installs: 1,
    },
    {
      name: 'package missing on the server',
      confirm: true,
      download: { status: 404, file: fakeFile('x') },
      installs: 0,
    },
    { name: 'download failed', confirm: true, download: new Error('offline'), installs: 0 },
  ])('offers to install a missing viewer: $name', async (c) => {
    const m = await open(
      { detail: [detail([gate])] },
      {
        isInstalled: [false],
        modal: [c.confirm],
        install: c.install,
        http: c.download ? [route(INSTALLER, c.download)] : [],
      },
    )
    await tap(m)
    const prompt = {
      title: '提示',
      content: '您还未安装插件，请先安装插件，点击确认安装',
    }
    const notice = c.notice ? [{ title: '提示', content: c.notice, showCancel: false }] : []
    expect(m.fake.ui.modals).toEqual([prompt, ...notice])
    expect(m.fake.http.requests.filter((r) => r.method === 'download').map((r) => r.url)).toEqual(
      c.confirm ? [INSTALLER] : [],
    )
    const installs = m.fake.callsTo('apps', 'install')
    expect(installs).toHaveLength(c.installs)
    if (c.installs) expect(installs[0]!.args[1]).toEqual({ force: false })
    expect(m.fake.ui.loading.visible).toBe(false)
    expect(m.fake.callsTo('apps', 'launch')).toEqual([])
  })

  it('names the installer download while it runs', async () => {
    const download = deferred<{ status: number; file: ReturnType<typeof fakeFile> }>()
    const m = await open(
      { detail: [detail([gate])] },
      { isInstalled: [false], http: [route(INSTALLER, download)] },
    )
    await tap(m)
    expect(m.fake.ui.loading).toEqual({ visible: true, title: '插件下载中' })
    download.resolve({ status: 404, file: fakeFile('x') })
    await flushPromises()
    expect(m.fake.ui.loading.visible).toBe(false)
  })

  it('reloads the cameras on pull-down and ends the pull', async () => {
    const m = await open({ detail: [detail([gate]), detail([tower, gate])] })
    const pull = m.wrapper.getComponent(PullRefresh)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(lines(m)).toEqual(['塔吊', '大门'])
    expect(pull.props('modelValue')).toBe(false)
    expect(m.fake.http.posts(DETAIL).map((p) => p.form.id)).toEqual(['P9', 'P9'])
  })
})
