import { describe, expect, it } from 'vitest'
import { readVideoSettings } from '@/app/videoSettings'
import { cameraList, carrierOf, hostName, launchExtras, viewerStep } from './videoRules'
import { VIDEO_BUILD } from './videoFixture'

const project = (fields: Record<string, unknown>) => JSON.stringify({ gcmc: '一号楼', ...fields })
const gate = { extrid: '大门', code: 'C01', gcbh: 'GC1' }

describe('camera list of a detail answer', () => {
  it.each([
    ['code 0', { code: 0, msg: project({ vdieolist: JSON.stringify([gate]) }) }, [gate]],
    ['code "0"', { code: '0', msg: project({ vdieolist: JSON.stringify([gate]) }) }, [gate]],
    ['an empty list', { code: 0, msg: project({ vdieolist: '[]' }) }, []],
    [
      'numbers as text, missing keys empty, non-records skipped',
      {
        code: 0,
        msg: project({ vdieolist: JSON.stringify([{ extrid: 7, code: 12 }, null, 'x']) }),
      },
      [{ extrid: '7', code: '12', gcbh: '' }],
    ],
    // The camera key is vdieolist: a correctly spelt key is no camera list.
    ['only videolist', { code: 0, msg: project({ videolist: JSON.stringify([gate]) }) }, null],
    ['vdieolist not JSON', { code: 0, msg: project({ vdieolist: '[{' }) }, null],
    ['vdieolist not an array', { code: 0, msg: project({ vdieolist: '{}' }) }, null],
    ['msg not JSON', { code: 0, msg: '<html>' }, null],
    ['not found', { code: 1, msg: project({ vdieolist: JSON.stringify([gate]) }) }, null],
    ['no answer record', null, null],
  ])('%s', (_name, answer, expected) => {
    expect(cameraList(answer)).toEqual(expected)
  })
})

describe('carrier of the phone network', () => {
  it.each([
    [{ isp: '中国移动' }, 'yd'],
    [{ isp: '中国联通' }, 'lt'],
    [{ isp: '中国电信' }, 'dx'],
    [{ isp: '' }, null],
    [{}, null],
    ['中国移动', null],
  ])('%j → %s', (answer, expected) => {
    expect(carrierOf(answer)).toBe(expected)
  })
})

describe('viewer step', () => {
  it.each([
    [{ installed: false } as const, 'install'],
    [{ installed: true, version: '1.0.8' } as const, 'launch'],
    [{ installed: true, version: '1.0.9' } as const, 'upgrade'],
    [{ installed: true, version: '1.0.80' } as const, 'upgrade'],
    [{ installed: true } as const, 'launch'],
  ])('%j → %s', (viewer, expected) => {
    expect(viewerStep(viewer, '1.0.8')).toBe(expected)
  })
})

describe('launch extras', () => {
  const settings = readVideoSettings(VIDEO_BUILD)

  it('hands the viewer the camera, the carrier address and the server host without port', () => {
    const extras = launchExtras(gate, {
      carrier: 'lt',
      settings,
      userName: '张三',
      baseUrl: 'https://srv.example:8443',
    })
    expect(extras).toEqual({
      servaddr: 'lt.video',
      username: 'videu',
      password: 'pw123456',
      id: 'C01',
      name: '大门',
      zh: '张三',
      gcbh: 'GC1',
      ip: 'srv.example',
      baoname: 'com.velmar.back',
      streamtype: '1',
    })
  })

  it('gives an empty host for a server address that is not one', () => {
    expect(hostName('')).toBe('')
    expect(hostName('not a url')).toBe('')
  })
})
