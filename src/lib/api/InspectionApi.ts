/*
 * Binds a set of named endpoint functions to one request function. A call hands its record to
 * request together with a fixed path and returns the promise as it is, so answers stay unknown and
 * failures reach the caller. Nothing is kept between calls.
 */
import type { Request } from '@/lib/req'
import type { Endpoint } from '@/lib/api/ServerApi'

/** Patrol, order and acceptance endpoints; paths are written out: they share no prefix. */
export interface InspectionApi {
  GetQyXcjlList: Endpoint
  GetRyXcjlList: Endpoint
  PageProjectList: Endpoint
  ChangeProjectList: Endpoint
  SaveXcjl: Endpoint
  GetXcjl: Endpoint
  SaveZgjl: Endpoint
  GetZgjlList: Endpoint
  GetRyZgjlList: Endpoint
  GetQyZgjlList: Endpoint
  GetZgjl: Endpoint
  GetFileOssUrl: Endpoint
  SaveZgsh: Endpoint
  SaveZghf: Endpoint
  SaveZghfsh: Endpoint
  GetYssqList: Endpoint
  GetRyYssqList: Endpoint
  GetQyYssqList: Endpoint
  SaveYssq: Endpoint
  GetYssq: Endpoint
  SaveYssh: Endpoint
  SaveYsjl: Endpoint
  GetZgdRyInfo: Endpoint
  SaveYsjlXq: Endpoint
  GetYsjlXqList: Endpoint
}

/**
 * The return type makes a missing or misspelt key a compile error, but the path texts are plain
 * strings that the compiler cannot check. Building the object sends nothing; a request starts only
 * when a member is called.
 */
export function createInspectionApi(request: Request): InspectionApi {
  return {
    GetQyXcjlList: (record) => request('/xc/GetQyXcjlList', record),
    GetRyXcjlList: (record) => request('/xc/GetRyXcjlList', record),
    // The one path here under /oa/; the others are under /xc/.
    PageProjectList: (record) => request('/oa/PageProjectList', record),
    // The key differs from the last part of its path. It shares the name PageProjectList with the
    // entry above, but under /xc/, so the two keys reach different addresses and cannot be
    // swapped.
    ChangeProjectList: (record) => request('/xc/PageProjectList', record),
    SaveXcjl: (record) => request('/xc/SaveXcjl', record),
    GetXcjl: (record) => request('/xc/GetXcjl', record),
    SaveZgjl: (record) => request('/xc/SaveZgjl', record),
    GetZgjlList: (record) => request('/xc/GetZgjlList', record),
    GetRyZgjlList: (record) => request('/xc/GetRyZgjlList', record),
    GetQyZgjlList: (record) => request('/xc/GetQyZgjlList', record),
    GetZgjl: (record) => request('/xc/GetZgjl', record),
    GetFileOssUrl: (record) => request('/xc/GetFileOssUrl', record),
    SaveZgsh: (record) => request('/xc/SaveZgsh', record),
    SaveZghf: (record) => request('/xc/SaveZghf', record),
    SaveZghfsh: (record) => request('/xc/SaveZghfsh', record),
    GetYssqList: (record) => request('/xc/GetYssqList', record),
    GetRyYssqList: (record) => request('/xc/GetRyYssqList', record),
    GetQyYssqList: (record) => request('/xc/GetQyYssqList', record),
    SaveYssq: (record) => request('/xc/SaveYssq', record),
    GetYssq: (record) => request('/xc/GetYssq', record),
    SaveYssh: (record) => request('/xc/SaveYssh', record),
    SaveYsjl: (record) => request('/xc/SaveYsjl', record),
    GetZgdRyInfo: (record) => request('/xc/GetZgdRyInfo', record),
    SaveYsjlXq: (record) => request('/xc/SaveYsjlXq', record),
    GetYsjlXqList: (record) => request('/xc/GetYsjlXqList', record),
  }
}
