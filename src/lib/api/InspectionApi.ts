import type { Request } from '@/lib/req'
import { postEndpoints, type Endpoint } from '@/lib/api/ServerApi'

/** Patrol, order and acceptance endpoints under /xc/; the two project lists are named apart. */
const XC = [
  'GetQyXcjlList',
  'GetRyXcjlList',
  'SaveXcjl',
  'GetXcjl',
  'SaveZgjl',
  'GetZgjlList',
  'GetRyZgjlList',
  'GetQyZgjlList',
  'GetZgjl',
  'GetFileOssUrl',
  'SaveZgsh',
  'SaveZghf',
  'SaveZghfsh',
  'GetYssqList',
  'GetRyYssqList',
  'GetQyYssqList',
  'SaveYssq',
  'GetYssq',
  'SaveYssh',
  'SaveYsjl',
  'GetZgdRyInfo',
  'SaveYsjlXq',
  'GetYsjlXqList',
] as const

export type InspectionApi = Record<
  (typeof XC)[number] | 'PageProjectList' | 'ChangeProjectList',
  Endpoint
>

export function createInspectionApi(request: Request): InspectionApi {
  return {
    ...postEndpoints(request, '/xc/', XC),
    PageProjectList: (record) => request('/oa/PageProjectList', record),
    ChangeProjectList: (record) => request('/xc/PageProjectList', record),
  }
}
