import { encodeForm, type FormRecord, type Request } from '@/lib/req'

/**
 * The usual shape of a call: one record in, an answer of unknown type out. Callers must check the
 * shape of the answer before using it. The inspection endpoints use this type too.
 */
export type Endpoint = (record: FormRecord) => Promise<unknown>

/** Endpoints that post their record to the group's path prefix plus their own name. */
export function postEndpoints<N extends string>(
  request: Request,
  prefix: string,
  names: readonly N[],
): Record<N, Endpoint> {
  const endpoints = {} as Record<N, Endpoint>
  for (const name of names) endpoints[name] = (record) => request(prefix + name, record)
  return endpoints
}

// The general server's endpoints, grouped by path prefix as the server groups them.
const VL = [
  'DoLoginForPhone',
  'DoLogoutForPhone',
  'GetZhInfo',
  'GetStatistics',
  'ALGetStatistics',
  'GetProjectList',
  'getProjectDetail',
  'getIPIsp2',
  'PhoneUpdateGCZT',
  'PhoneGetQYList',
  'PhoneGetQYDetail',
  'PhoneGetRYList',
  'PhoneGetRYDetail',
  'PhoneGetRYJFList',
  'PhoneGetRYJFXQList',
  'GetAlertList',
  'GetAlertDetail',
  'PhoneGetXFYSList',
  'PhoneSubXFYS',
  'PhoneScan',
  'PhoneScan2',
  'PhoneAddBZJ',
  'DealAlertDetail',
  'getWBRY',
  'SelectWBSB',
  'PhoneSubmitWBJL',
  'SetGcbz',
  'GetMeetingList',
  'MeetingZCRS',
  'GetMeetingDetail',
] as const
const OA = ['PhoneGetMailFolders', 'phonegetmail', 'viewmail'] as const
const MACHINE = [
  'PhonegetBAList',
  'PhonegetBAGJList',
  'PhonegetSBSYList',
  'PhonegetSBSYList2',
  'PhonegetCheckBZJ',
  'PhoneGetSBDetail',
  'PhonegetWBList',
  'PhonegetBZJList',
  'GetSBDetail',
  'PhonegetAddBZJ',
  'GetSBDetail2',
  'PhonegetSubQrcode',
  'getSYTimeList',
  'SbSH',
  'PhoneGetMachineAttach',
] as const
const WORKFLOW = [
  'GetPhoneWorkTodoList',
  'PhoneGettaskDetail',
  'PhoneGetProcess',
  'PhoneCreattaskDetail',
  'PhoneGetNextUser',
] as const
const BROADCAST = [
  'GetBCList',
  'CheckVCode',
  'GetBCTemp',
  'GetVoiceType',
  'GetVoice',
  'DoSendBCCode',
  'BroadCastSave',
  'GetClientList',
  'PhoneAddGCBC',
  'GetBCTempList',
  'GetBCVoice',
  'DoSendBCPhoneCode',
  'GetBCVoicetype',
  'GetBCClientList',
  'BCBroadCastSave',
  'GetBCList2',
] as const

type Posted = (typeof VL | typeof OA | typeof MACHINE | typeof WORKFLOW | typeof BROADCAST)[number]

export type ServerApi = Record<Posted, Endpoint> & {
  AddMeeting(query: FormRecord, body: FormRecord): Promise<unknown>
  PhoneSubmitCreateTask(query: string, body: FormRecord | string): Promise<unknown>
  PhoneSubmitTask(query: string, body: FormRecord | string): Promise<unknown>
  /** Its body begins with "param=" and the list definition as the Base64 text stands. */
  InitEasyUIFormData(body: FormRecord | string): Promise<unknown>
  SearchEasyUiFormData: Endpoint
}

export function createServerApi(request: Request): ServerApi {
  return {
    ...postEndpoints(request, '/vl/', VL),
    AddMeeting: (query, body) => request('/vl/AddMeeting?' + encodeForm(query), body),
    ...postEndpoints(request, '/oa/', OA),
    ...postEndpoints(request, '/machine/', MACHINE),
    ...postEndpoints(request, '/workflow/', WORKFLOW),
    PhoneSubmitCreateTask: (query, body) =>
      request('/workflow/PhoneSubmitCreateTask?' + query, body),
    PhoneSubmitTask: (query, body) => request('/workflow/PhoneSubmitTask?' + query, body),
    InitEasyUIFormData: (record) => request('/WebList/InitEasyUIFormData', record),
    SearchEasyUiFormData: (record) => request('/WebList/SearchEasyUiFormData', record),
    ...postEndpoints(request, '/APIBroadCast/', BROADCAST),
  }
}
