import type { FastifyInstance } from 'fastify'
import { findScanned, findSection } from '../registry/codes'
import { defineEndpoint } from '../routes/endpoint'

export const SECTION_NOT_FOUND = '未找到该标准节'

export function machineRoutes(app: FastifyInstance): void {
  // An empty msg tells the client the section passed; otherwise msg is the problem found.
  defineEndpoint(app, '/machine/PhonegetCheckBZJ', 'result', ({ fields }) => {
    const section = findScanned(fields.key ?? '', (code) => findSection(app.velmar.db, code))
    return section ? { code: 0, msg: section.problem } : { code: 1, msg: SECTION_NOT_FOUND }
  })
}
