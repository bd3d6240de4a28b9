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

/** The record sent for COMPOSED with no filter and no terminal chosen, in its wire order. */
const SENT: [string, string][] = [
  ['TITTLE', '语音播报'],
  ['CONTENT_TXT', ''],
  ['BC_TYPE', '0'],
  ['LOOP_TYPE', '0'],
  ['TIMING', ''],
  ['LOOP_INTERVAL', ''],
  ['REPEAT', '1'],
  ['VOICE_ID', ''],
  ['MEMO', ''],
  ['VOL', '20'],
  ['tempid', ''],
  ['code', '123456'],
  ['SPEED', '25'],
  ['SPEEDER', 'xiaoyan'],
  ['BC_LEVEL', '1'],
  ['CONTENT_TYPE', '2'],
  ['FilePath', '/rec/abc.mp3'],
  ['pervince', ''],
  ['city', ''],
  ['county', ''],
  ['town', ''],
  ['gcName', ''],
  ['addrType', ''],
  ['sgdw', ''],
  ['clientList', ''],
  ['ignoreClientList', ''],
  ['cpCode', ''],
  ['userCode', ''],
  ['userQybh', ''],
]

/** SENT as name/value pairs, with some values changed in place. */
export const sentWith = (changes: Record<string, string>): [string, string][] =>
  SENT.map(([name, value]) => [name, changes[name] ?? value])
