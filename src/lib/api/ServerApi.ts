import { encodeForm, type FormRecord, type Request } from '@/lib/req'

export type Endpoint = (record: FormRecord) => Promise<unknown>

/** The general server's endpoints, grouped by path prefix as the server groups them. */
export interface ServerApi {
  // /vl/
  DoLoginForPhone: Endpoint
  DoLogoutForPhone: Endpoint
  GetZhInfo: Endpoint
  GetStatistics: Endpoint
  ALGetStatistics: Endpoint
  GetProjectList: Endpoint
  getProjectDetail: Endpoint
  getIPIsp2: Endpoint
  PhoneUpdateGCZT: Endpoint
  PhoneGetQYList: Endpoint
  PhoneGetQYDetail: Endpoint
  PhoneGetRYList: Endpoint
  PhoneGetRYDetail: Endpoint
  PhoneGetRYJFList: Endpoint
  PhoneGetRYJFXQList: Endpoint
  GetAlertList: Endpoint
  GetAlertDetail: Endpoint
  PhoneGetXFYSList: Endpoint
  PhoneSubXFYS: Endpoint
  PhoneScan: Endpoint
  PhoneScan2: Endpoint
  PhoneAddBZJ: Endpoint
  DealAlertDetail: Endpoint
  getWBRY: Endpoint
  SelectWBSB: Endpoint
  PhoneSubmitWBJL: Endpoint
  SetGcbz: Endpoint
  GetMeetingList: Endpoint
  MeetingZCRS: Endpoint
  AddMeeting(query: FormRecord, body: FormRecord): Promise<unknown>
  GetMeetingDetail: Endpoint
  // /oa/
  PhoneGetMailFolders: Endpoint
  phonegetmail: Endpoint
  viewmail: Endpoint
  // /machine/
  PhonegetBAList: Endpoint
  PhonegetBAGJList: Endpoint
  PhonegetSBSYList: Endpoint
  PhonegetSBSYList2: Endpoint
  PhonegetCheckBZJ: Endpoint
  PhoneGetSBDetail: Endpoint
  PhonegetWBList: Endpoint
  PhonegetBZJList: Endpoint
  GetSBDetail: Endpoint
  PhonegetAddBZJ: Endpoint
  GetSBDetail2: Endpoint
  PhonegetSubQrcode: Endpoint
  getSYTimeList: Endpoint
  SbSH: Endpoint
  PhoneGetMachineAttach: Endpoint
  // /workflow/
  GetPhoneWorkTodoList: Endpoint
  PhoneGettaskDetail: Endpoint
  PhoneGetProcess: Endpoint
  PhoneCreattaskDetail: Endpoint
  PhoneGetNextUser: Endpoint
  PhoneSubmitCreateTask(query: string, body: FormRecord | string): Promise<unknown>
  PhoneSubmitTask(query: string, body: FormRecord | string): Promise<unknown>
  // /WebList/
  /** Its body begins with "param=" and the list definition as the Base64 text stands. */
  InitEasyUIFormData(body: FormRecord | string): Promise<unknown>
  SearchEasyUiFormData: Endpoint
  // /APIBroadCast/
  GetBCList: Endpoint
  CheckVCode: Endpoint
  GetBCTemp: Endpoint
  GetVoiceType: Endpoint
  GetVoice: Endpoint
  DoSendBCCode: Endpoint
  BroadCastSave: Endpoint
  GetClientList: Endpoint
  PhoneAddGCBC: Endpoint
  GetBCTempList: Endpoint
  GetBCVoice: Endpoint
  DoSendBCPhoneCode: Endpoint
  GetBCVoicetype: Endpoint
  GetBCClientList: Endpoint
  BCBroadCastSave: Endpoint
  GetBCList2: Endpoint
}

export function createServerApi(request: Request): ServerApi {
  return {
    // /vl/
    DoLoginForPhone: (record) => request('/vl/DoLoginForPhone', record),
    DoLogoutForPhone: (record) => request('/vl/DoLogoutForPhone', record),
    GetZhInfo: (record) => request('/vl/GetZhInfo', record),
    GetStatistics: (record) => request('/vl/GetStatistics', record),
    ALGetStatistics: (record) => request('/vl/ALGetStatistics', record),
    GetProjectList: (record) => request('/vl/GetProjectList', record),
    getProjectDetail: (record) => request('/vl/getProjectDetail', record),
    getIPIsp2: (record) => request('/vl/getIPIsp2', record),
    PhoneUpdateGCZT: (record) => request('/vl/PhoneUpdateGCZT', record),
    PhoneGetQYList: (record) => request('/vl/PhoneGetQYList', record),
    PhoneGetQYDetail: (record) => request('/vl/PhoneGetQYDetail', record),
    PhoneGetRYList: (record) => request('/vl/PhoneGetRYList', record),
    PhoneGetRYDetail: (record) => request('/vl/PhoneGetRYDetail', record),
    PhoneGetRYJFList: (record) => request('/vl/PhoneGetRYJFList', record),
    PhoneGetRYJFXQList: (record) => request('/vl/PhoneGetRYJFXQList', record),
    GetAlertList: (record) => request('/vl/GetAlertList', record),
    GetAlertDetail: (record) => request('/vl/GetAlertDetail', record),
    PhoneGetXFYSList: (record) => request('/vl/PhoneGetXFYSList', record),
    PhoneSubXFYS: (record) => request('/vl/PhoneSubXFYS', record),
    PhoneScan: (record) => request('/vl/PhoneScan', record),
    PhoneScan2: (record) => request('/vl/PhoneScan2', record),
    PhoneAddBZJ: (record) => request('/vl/PhoneAddBZJ', record),
    DealAlertDetail: (record) => request('/vl/DealAlertDetail', record),
    getWBRY: (record) => request('/vl/getWBRY', record),
    SelectWBSB: (record) => request('/vl/SelectWBSB', record),
    PhoneSubmitWBJL: (record) => request('/vl/PhoneSubmitWBJL', record),
    SetGcbz: (record) => request('/vl/SetGcbz', record),
    GetMeetingList: (record) => request('/vl/GetMeetingList', record),
    MeetingZCRS: (record) => request('/vl/MeetingZCRS', record),
    AddMeeting: (query, body) => request('/vl/AddMeeting?' + encodeForm(query), body),
    GetMeetingDetail: (record) => request('/vl/GetMeetingDetail', record),
    // /oa/
    PhoneGetMailFolders: (record) => request('/oa/PhoneGetMailFolders', record),
    phonegetmail: (record) => request('/oa/phonegetmail', record),
    viewmail: (record) => request('/oa/viewmail', record),
    // /machine/
    PhonegetBAList: (record) => request('/machine/PhonegetBAList', record),
    PhonegetBAGJList: (record) => request('/machine/PhonegetBAGJList', record),
    PhonegetSBSYList: (record) => request('/machine/PhonegetSBSYList', record),
    PhonegetSBSYList2: (record) => request('/machine/PhonegetSBSYList2', record),
    PhonegetCheckBZJ: (record) => request('/machine/PhonegetCheckBZJ', record),
    PhoneGetSBDetail: (record) => request('/machine/PhoneGetSBDetail', record),
    PhonegetWBList: (record) => request('/machine/PhonegetWBList', record),
    PhonegetBZJList: (record) => request('/machine/PhonegetBZJList', record),
    GetSBDetail: (record) => request('/machine/GetSBDetail', record),
    PhonegetAddBZJ: (record) => request('/machine/PhonegetAddBZJ', record),
    GetSBDetail2: (record) => request('/machine/GetSBDetail2', record),
    PhonegetSubQrcode: (record) => request('/machine/PhonegetSubQrcode', record),
    getSYTimeList: (record) => request('/machine/getSYTimeList', record),
    SbSH: (record) => request('/machine/SbSH', record),
    PhoneGetMachineAttach: (record) => request('/machine/PhoneGetMachineAttach', record),
    // /workflow/
    GetPhoneWorkTodoList: (record) => request('/workflow/GetPhoneWorkTodoList', record),
    PhoneGettaskDetail: (record) => request('/workflow/PhoneGettaskDetail', record),
    PhoneGetProcess: (record) => request('/workflow/PhoneGetProcess', record),
    PhoneCreattaskDetail: (record) => request('/workflow/PhoneCreattaskDetail', record),
    PhoneGetNextUser: (record) => request('/workflow/PhoneGetNextUser', record),
    PhoneSubmitCreateTask: (query, body) =>
      request('/workflow/PhoneSubmitCreateTask?' + query, body),
    PhoneSubmitTask: (query, body) => request('/workflow/PhoneSubmitTask?' + query, body),
    // /WebList/
    InitEasyUIFormData: (record) => request('/WebList/InitEasyUIFormData', record),
    SearchEasyUiFormData: (record) => request('/WebList/SearchEasyUiFormData', record),
    // /APIBroadCast/
    GetBCList: (record) => request('/APIBroadCast/GetBCList', record),
    CheckVCode: (record) => request('/APIBroadCast/CheckVCode', record),
    GetBCTemp: (record) => request('/APIBroadCast/GetBCTemp', record),
    GetVoiceType: (record) => request('/APIBroadCast/GetVoiceType', record),
    GetVoice: (record) => request('/APIBroadCast/GetVoice', record),
    DoSendBCCode: (record) => request('/APIBroadCast/DoSendBCCode', record),
    BroadCastSave: (record) => request('/APIBroadCast/BroadCastSave', record),
    GetClientList: (record) => request('/APIBroadCast/GetClientList', record),
    PhoneAddGCBC: (record) => request('/APIBroadCast/PhoneAddGCBC', record),
    GetBCTempList: (record) => request('/APIBroadCast/GetBCTempList', record),
    GetBCVoice: (record) => request('/APIBroadCast/GetBCVoice', record),
    DoSendBCPhoneCode: (record) => request('/APIBroadCast/DoSendBCPhoneCode', record),
    GetBCVoicetype: (record) => request('/APIBroadCast/GetBCVoicetype', record),
    GetBCClientList: (record) => request('/APIBroadCast/GetBCClientList', record),
    BCBroadCastSave: (record) => request('/APIBroadCast/BCBroadCastSave', record),
    GetBCList2: (record) => request('/APIBroadCast/GetBCList2', record),
  }
}
