/** What the compose screen hands on to the next one for a recorded message, as tests of both read it. */
export const COMPOSED = {
  TITTLE: '语音播报',
  tempid: '',
  CONTENT_TXT: '',
  BC_TYPE: '0',
  LOOP_TYPE: '0',
  TIMING: '',
  LOOP_INTERVAL: '',
  REPEAT: '1',
  VOICE_ID: '',
  MEMO: '',
  VOL: '20',
  SPEEDER: 'xiaoyan',
  BC_LEVEL: '1',
  FILE_PATH: '/rec/abc.mp3',
  CONTENT_TYPE: '2',
  code: '123456',
}
