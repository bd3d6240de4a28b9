import type { FastifyInstance } from 'fastify'
import { describeLabel, findLabel, findScanned } from '../registry/codes'
import { defineEndpoint } from '../routes/endpoint'
import { cityStatistics, projectTotals } from './statistics'

export const LABEL_NOT_FOUND = '未找到该二维码对应的设备'

/** What the three homes show: the account, the statistics and the scanned labels. */
export function homeRoutes(app: FastifyInstance): void {
  defineEndpoint(app, '/vl/GetZhInfo', 'result', ({ account }) => ({
    code: 0,
    msg: account.permissions,
    name: account.displayName,
  }))

  defineEndpoint(app, '/vl/GetStatistics', 'rows', ({ fields }) => ({
    rows: [cityStatistics(app.velmar.db, fields.key)],
    total: 1,
  }))

  defineEndpoint(app, '/vl/ALGetStatistics', 'result', ({ fields }) => ({
    code: 0,
    msg: '',
    data: projectTotals(app.velmar.db, fields.key),
  }))

  // The regulator home opens the section list for a section and the registration list for a machine.
  defineEndpoint(app, '/vl/PhoneScan', 'result', ({ fields }) => {
    const label = findLabel(app.velmar.db, (fields.key ?? '').trim())
    if (!label) return { code: 1, msg: LABEL_NOT_FOUND }
    if (label.kind === 'machine') return { code: 0, type: '2', msg: label.baid }
    return { code: 0, type: 1, msg: label.problem, key: label.machine?.recordNo ?? label.code }
  })

  defineEndpoint(app, '/vl/PhoneScan2', 'result', ({ fields }) => {
    const label = findScanned(fields.key ?? '', (code) => findLabel(app.velmar.db, code))
    return label ? { code: 0, msg: describeLabel(label) } : { code: 1, msg: LABEL_NOT_FOUND }
  })
}
