/*
 * Checks the meeting rules as plain functions: how a row, a new meeting and a stored one are
 * built, and how a record is turned back into the query that saves it. Times are given as local
 * fields or derived from them, so the expectations do not depend on the zone. Input that cannot be
 * read has to give a usable value, such as "0", an empty list or the text as it came.
 */
import { describe, expect, it } from 'vitest'
import { DateFormat } from '@/lib/DateFormat'
import {
  isViewMode,
  meetingCard,
  meetingQuery,
  meetingTime,
  meetingUrl,
  newMeeting,
  presentCount,
  storedPhotos,
  viewedMeeting,
} from './meetingRules'

/**
 * The rules take the link builder as a parameter, so a test can recognise a photo's link without
 * any server address.
 */
const small = (id: string) => `http://srv/small?fileid=${id}`

describe('meeting rows', () => {
  it('show title, time and participants, and open the detail by meetingid', () => {
    const row = { meetingid: 12, meetingtitle: '晨会', chsj: '2024-05-01 08:00:00', chrs: 20 }
    expect(meetingCard(row)).toEqual({
      title: '晨会',
      pairs: [
        { label: '会议时间：', text: '2024-05-01 08:00:00' },
        { label: '参会人数：', text: '20' },
      ],
    })
    expect(meetingUrl(row)).toBe('/pages/detail/meeting?id=12')
  })
})

describe('a new meeting', () => {
  it('is titled with the day and starts at the current time', () => {
    const record = newMeeting(
      { zh: 'qy001', gcbh: 'GC1', gcmc: '滨江' },
      new Date(2021, 2, 8, 7, 5, 9),
    )
    expect(record).toMatchObject({
      zh: 'qy001',
      gcbh: 'GC1',
      gcmc: '滨江',
      meetingtitle: '2021-03-08 晨会',
      chsj: '2021-03-08 07:05:09',
      zcrs: '0',
    })
    // A field missing from the address becomes "" and not undefined, so the record holds text
    // throughout.
    expect(newMeeting({}, new Date(2021, 2, 8)).gcmc).toBe('')
  })

  it('is the mode without an id', () => {
    // The presence of id decides and not its content: an empty id still means view mode.
    expect([isViewMode({ id: '3' }), isViewMode({ id: '' }), isViewMode({ gcbh: 'x' })]).toEqual([
      true,
      true,
      false,
    ])
  })

  // "7" is converted and accepted. "many" becomes NaN and -2 is not above 0, so both end as "0",
  // as does an answer without data.
  it.each([
    [{ code: 0, data: { InRyCount: 12 } }, '12'],
    [{ code: 0, data: { InRyCount: '7' } }, '7'],
    [{ code: 0, data: { InRyCount: 0 } }, '0'],
    [{ code: 0 }, '0'],
    [{ code: 0, data: { InRyCount: 'many' } }, '0'],
    [{ code: 0, data: { InRyCount: -2 } }, '0'],
    [null, '0'],
  ])('personnel present of %j: %s', (answer, count) => {
    expect(presentCount(answer)).toBe(count)
  })
})

describe('a stored meeting', () => {
  // An entry needs exactly two parts and an id. "f1,a,b" has three parts and ",a.jpg" has no id,
  // so both are dropped without disturbing their neighbours.
  it.each([
    ['two entries and one without a comma', 'f1,a.jpg|f2,b.jpg|f3', ['f1', 'f2']],
    ['an entry of three parts', 'f1,a,b|f2,b.jpg', ['f2']],
    ['an entry without an id', ',a.jpg', []],
    ['empty', '', []],
    ['not a text', 5, []],
  ])('photos: %s', (_name, fj, ids) => {
    expect(storedPhotos(fj, small).map((p) => p.fileid)).toEqual(ids)
  })

  it('keeps a photo as its reduced link, id and name', () => {
    expect(storedPhotos('f1,a.jpg', small)).toEqual([
      { link: small('f1'), fileid: 'f1', filename: 'a.jpg' },
    ])
  })

  const at = new Date(2024, 4, 1, 8, 30, 0)
  // The ISO text ends in Z and has to be shifted to local time before it is shown. Date would roll
  // "2024-13-45" over to 2025-02-14; the month no longer matches what was written, so the text is
  // kept unchanged.
  it.each([
    ['as stored', '2024-05-01 08:30:00', '2024-05-01 08:30:00'],
    ['short fields', '2024-5-1 8:30', '2024-05-01 08:30:00'],
    ['/Date(N)/', `/Date(${at.getTime()})/`, '2024-05-01 08:30:00'],
    ['with a zone', at.toISOString(), DateFormat(at, 'yyyy-MM-dd HH:mm:ss')],
    ['not a time stays as it came', '上午', '上午'],
    ['a day that does not exist stays', '2024-13-45 08:00:00', '2024-13-45 08:00:00'],
  ])('time %s', (_name, chsj, shown) => {
    expect(meetingTime(chsj)).toBe(shown)
  })

  it('toasts msg, or "请求失败", when no record comes', () => {
    expect(viewedMeeting({ code: 1, msg: '无权查看' }, small)).toEqual({
      type: 'refused',
      msg: '无权查看',
    })
    // A successful answer with an empty list is treated as a refusal, and having no msg it gets
    // the fallback text.
    expect(viewedMeeting({ code: 0, data: [] }, small)).toEqual({
      type: 'refused',
      msg: '请求失败',
    })
    expect(viewedMeeting('<html>', small)).toEqual({ type: 'refused', msg: '请求失败' })
  })
})

describe('saving', () => {
  it('sends the fields in the server order, photos as "id,name" joined by "|"', () => {
    const record = newMeeting({ zh: 'qy001', gcbh: 'GC1', gcmc: '滨江' }, new Date(2021, 2, 8))
    const photos = [
      { link: 'blob:1', fileid: 'f1', filename: '1.jpg' },
      { link: 'blob:2', fileid: 'f2', filename: '2.jpg' },
    ]
    // Compared as entries because toEqual ignores the order of an object's keys, and the order is
    // part of what is checked here.
    expect(Object.entries(meetingQuery({ ...record, chrs: '9', zcrs: '4' }, photos))).toEqual([
      ['zh', 'qy001'],
      ['gcmc', '滨江'],
      ['meetingtitle', '2021-03-08 晨会'],
      ['meetingcontent', ''],
      ['chsj', '2021-03-08 00:00:00'],
      ['fj', 'f1,1.jpg|f2,2.jpg'],
      ['chrs', '9'],
      ['zcrs', '4'],
      ['gcbh', 'GC1'],
    ])
    // Without photos fj is still sent, as an empty text.
    expect(meetingQuery(record, []).fj).toBe('')
  })
})
