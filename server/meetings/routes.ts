import type { FastifyInstance } from 'fastify'
import { defineEndpoint, detailAnswer } from '../routes/endpoint'
import { addMeeting, listMeetings, meetingDetail, presentCount } from './store'

export function meetingRoutes(app: FastifyInstance): void {
  const { db, clock } = app.velmar
  const isStored = (fileid: string) => app.velmar.files.find(fileid) !== null

  defineEndpoint(app, '/vl/GetMeetingList', 'rows', ({ account, fields }) =>
    listMeetings(db, account, fields),
  )

  defineEndpoint(app, '/vl/GetMeetingDetail', 'result', ({ fields }) =>
    detailAnswer(meetingDetail(db, fields.id)),
  )

  defineEndpoint(app, '/vl/MeetingZCRS', 'result', ({ fields }) => {
    const counted = presentCount(db, fields)
    return counted.ok
      ? { code: 0, msg: '', data: counted.value }
      : { code: counted.code, msg: counted.msg }
  })

  // The phone sends the meeting in the address; the body carries only the credential fields.
  defineEndpoint(app, '/vl/AddMeeting', 'result', ({ account, query }) => {
    const added = addMeeting(db, account, query, isStored, clock())
    return added.ok
      ? { code: 0, msg: '保存成功', data: added.value }
      : { code: added.code, msg: added.msg }
  })
}
