/** The viewer settings a demo build carries, for the tests of the video screen and its rules. */
import type { BuildSettings } from '@/app/serverConfig'

export const VIDEO_BUILD: BuildSettings = {
  VITE_VIDEO_PACKAGE: 'com.demo.sdk6x.v3',
  VITE_VIDEO_ACTIVITY: 'com.demo.sdk6x.v3.login.ZJLiveActivity',
  VITE_VIDEO_VERSION: '1.0.8',
  VITE_VIDEO_INSTALLER_PATH: '/downs/Camrea.apk',
  VITE_VIDEO_SERVER_YD: 'yd.video',
  VITE_VIDEO_SERVER_LT: 'lt.video',
  VITE_VIDEO_SERVER_DX: 'dx.video',
  VITE_VIDEO_USER: 'videu',
  VITE_VIDEO_PASSWORD: 'pw123456',
  VITE_VIDEO_RETURN_PACKAGE: 'com.velmar.back',
}
