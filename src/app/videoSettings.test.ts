/*
 * Checks how build settings become the viewer's settings: trimming, the password kept as typed,
 * empty defaults, and the values the project itself is configured with.
 */
import { describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { readVideoSettings } from './videoSettings'

describe('video viewer settings', () => {
  it('reads every setting, trimmed, and keeps the password exactly', () => {
    const settings = readVideoSettings({
      VITE_VIDEO_PACKAGE: ' pkg ',
      VITE_VIDEO_ACTIVITY: 'act',
      VITE_VIDEO_VERSION: '2.0',
      VITE_VIDEO_INSTALLER_PATH: '/downs/v.apk',
      VITE_VIDEO_SERVER_YD: 'a',
      VITE_VIDEO_SERVER_LT: 'b',
      VITE_VIDEO_SERVER_DX: 'c',
      VITE_VIDEO_USER: 'user',
      VITE_VIDEO_PASSWORD: ' pw ',
      VITE_VIDEO_RETURN_PACKAGE: 'back',
    })
    expect(settings).toEqual({
      packageName: 'pkg',
      activity: 'act',
      version: '2.0',
      installerPath: '/downs/v.apk',
      servers: { yd: 'a', lt: 'b', dx: 'c' },
      userName: 'user',
      password: ' pw ',
      returnPackage: 'back',
    })
  })

  it('leaves missing settings empty', () => {
    const settings = readVideoSettings({})
    // Samples a plain field, a nested one, and the password, which gets its empty default without
    // the trimming helper.
    expect([settings.packageName, settings.servers.dx, settings.password]).toEqual(['', '', ''])
  })

  it('ships the viewer the system was built for', () => {
    // loadEnv reads the .env files for production mode from the working directory, so the test
    // must run where they lie; prefixed process variables take precedence over them.
    const settings = readVideoSettings(loadEnv('production', process.cwd(), 'VITE_'))
    // toMatchObject compares only the fields listed, so the remaining settings may change without
    // failing here.
    expect(settings).toMatchObject({
      packageName: 'com.demo.sdk6x.v3',
      activity: 'com.demo.sdk6x.v3.login.ZJLiveActivity',
      version: '1.0.8',
      installerPath: '/downs/Camrea.apk',
    })
    for (const address of Object.values(settings.servers)) expect(address).not.toBe('')
  })
})
