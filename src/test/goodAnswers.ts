/*
 * Holds a table of well-formed server answers keyed by endpoint path, the starting point from
 * which answerArb derives broken ones. Named samples such as OPEN_ALERT, DEMO_PROJECT and
 * PATROLLED_SPOT are spread into larger answers, so an edit to one reaches the answers built on
 * it. SAVED is not copied: the endpoints that use it hold the same object, and changing it in
 * place would change them together. The table is built once, as the module loads, so the constants
 * it reads must stand above it. Fields wrapped by jsonText become JSON strings only through
 * serialise; plain JSON.stringify would write them as {"value":…}.
 */
import { jsonText } from '@/test/fuzzAnswers'

/**
 * Serves as the computed key of the last entry in GOOD, so a test that imports it names the same
 * endpoint as the table, and a changed path needs one edit here. It has to be declared before
 * GOOD, because a computed key is read while the object is being built and a const cannot be read
 * before its declaration has run. The answer filed under it carries fileid and filename but no
 * code, so code that tests for code 0, as SAVED would satisfy, finds undefined there.
 */
export const UPLOAD = '/DataInput/FileService'
/**
 * Entries are joined by "|" and each is a key and a file name joined by ",": splitting gives f1,
 * f2 and v1 with two pictures and one video. There is no closing "|", while OPEN_ALERT's alertfile
 * has one and also an entry with an empty name, so the samples cover both shapes. In the patrol
 * record this text fills photo, and the v1 entry appears again in video. To the fuzzer the whole
 * text is one leaf: it is replaced or dropped as a unit, not entry by entry.
 */
const FILE_LIST = 'f1,现场.jpg|f2,墙面.jpg|v1,巡查.mp4'

/** What a save that went through answers. */
const SAVED = { code: 0, msg: '' }

/** A machine's registration as the registration list reads it. */
export const REGISTERED_MACHINE = {
  machineryname: '塔式起重机',
  beianicp: 'VM-T-2020-0001',
  status: '已备案',
  propertycompanyname: '甲建工',
  specificationmodel: 'QTZ80',
  factoryname: '中联重科',
  factoryno: 'F-01',
  useenddate: '2032-06-30',
  recid: 'FR1',
  baid: 'BA20200001',
}

/** The staff a site's people list offers, in the order the server gives them. */
export const STAFF = [
  { rybh: 'RY1', ryxm: '张三' },
  { rybh: 'RY2', ryxm: '李四' },
  { rybh: 'RY3', ryxm: '王五' },
]

/** A reminder not yet dealt with, as its detail screen reads it. */
export const OPEN_ALERT = {
  gcmc: '滨江商业综合体',
  lrrxm: '住建局',
  isdeal: 0,
  alerttitle: '塔吊基础积水',
  createtime: '2024-05-01 09:00:00',
  alertfile: 'a1,积水.jpg|a2,|',
  dealfile: '',
  dealmanname: '',
  dealcontext: '',
}

/** A project's own fields, as its detail record carries them beside its lists. */
export const DEMO_PROJECT = {
  gcmc: '滨江花园',
  spzt: '主体',
  zt: 'ZTYS',
  gcbh: 'GC-007',
  sgxkzh: 'SG-2020-01',
  jngc: '1',
  czgc: 0,
  gcjgrq: '2020-05-01 00:00:00',
}

/** Where a patrol found the fault its rectification order then names. */
const PATROLLED_SPOT = { lx: 1, fgcmc: '1号楼', lc: '3', gcmc: '滨江花园' }

/** A well-formed answer for every endpoint a screen reaches; a fuzz row may give its own. */
export const GOOD: Record<string, unknown> = {
  '/vl/DoLoginForPhone': { code: 0, msg: 'Q', Token: 'tk2', name: '宏达建设' },
  '/vl/GetZhInfo': { code: 0, msg: 'jdy,ztedit,ewmzc,azsg,jlalert,sgalert', name: '王局' },
  '/vl/GetStatistics': {
    rows: [{ zjgcs: 12, zmj: 5000000, zzj: 123456, jggc: 12, zcry: 3, zgry: 2, basb: 0, zysb: 7 }],
  },
  '/vl/ALGetStatistics': {
    code: 0,
    data: { jdcount: 40, zjcount: '9', localqygc: 17, nonlocalqy: 4, nonlocalqygc: 6 },
  },
  '/vl/PhoneScan': { code: 0, type: 1, key: 'K-1', msg: '' },
  '/machine/PhonegetCheckBZJ': { code: 1, msg: '该标准节已过期' },
  '/vl/PhoneScan2': { code: 0, msg: '设备:塔吊QTZ80' },
  '/vl/GetProjectList': {
    total: 1,
    rows: [
      {
        recid: 'R1',
        gcbh: 'G1',
        gcmc: '滨江花园',
        zjdjh: 'ZJ1',
        sy_jsdwmc: '城建集团',
        sgdwmc: '宏达建设',
        jldwmc: '监理公司',
      },
    ],
  },
  '/vl/getProjectDetail': {
    code: 0,
    msg: jsonText({
      ...DEMO_PROJECT,
      jsdwlist: jsonText([{ qymc: '城建集团', lxdh: '0577-88881234' }]),
      jsrylist: jsonText([{ ryxm: '张三', dh: '13900000000' }]),
      sgdwlist: jsonText([]),
      fgclist: jsonText([{ fgcmc: '1号楼', cs: 18 }]),
      vdieolist: jsonText([{ extrid: '大门', code: 'C01', gcbh: 'GC7' }]),
    }),
  },
  '/vl/getIPIsp2': { isp: '中国联通' },
  '/vl/PhoneUpdateGCZT': SAVED,
  '/vl/SetGcbz': SAVED,
  '/APIBroadCast/PhoneAddGCBC': SAVED,
  '/vl/PhoneGetQYList': { rows: [{ qybh: 'Q1', qymc: '宏达建设', qyfr: '李四' }] },
  '/vl/PhoneGetQYDetail': {
    code: 0,
    xx: [{ qymc: '宏达建设', qyfr: '李四', lxdh: '0577-1', zzzt: '通过', qyzz: '总承包' }],
    zz: [{ lxmc: '施工', zznrmc: '房建', zzdjmc: '一级', zzmc: 'Z-1', yxq: '2026-01-01' }],
  },
  '/vl/PhoneGetRYList': { rows: [{ rybh: 'P1', ryxm: '张三', sfzhm: '3303**', sjhm: '139**' }] },
  '/vl/PhoneGetRYDetail': {
    code: 0,
    xx: [{ qymc: '宏达建设', ryxm: '张三', xb: '男', sfzhm: '3303**', sjhm: '139**' }],
    zz: [{ lxmc: '安全员', gwzsmc: 'C证', zzzsbh: 'C-1', zch: 'Z1', yxrq: '2026-05-01' }],
  },
  '/vl/PhoneGetRYJFList': {
    rows: [{ ryxm: '张三', sfzhm: '3303**', jfyear: '2024', total: 3, rystate: '正常', kstz: '' }],
  },
  '/vl/PhoneGetRYJFXQList': {
    code: 0,
    rows: [{ gcmc: '滨江花园', qymc: '宏达建设', gw: '安全员', jfz: 1, jfrq: '2024-05-01' }],
    xx: [{ qymc: '宏达建设', ryxm: '张三', xb: '男' }],
    zz: [],
  },
  '/vl/GetAlertList': {
    rows: [
      {
        id: 5,
        gcmc: '滨江花园',
        lrrxm: '住建局',
        dealstatus: '未处理',
        isdeal: 0,
        createtime: '2024-05-01 09:00:00',
        dealcontext: '',
      },
    ],
  },
  '/vl/GetAlertDetail': {
    code: 0,
    data: [{ ...OPEN_ALERT, dealfile: 'd1,1.jpg|' }],
  },
  '/vl/DealAlertDetail': SAVED,
  '/vl/PhoneGetXFYSList': { rows: [{ gcmc: '滨江花园', jsdwmc: '城建集团', fxbaid: 'F1' }] },
  '/vl/PhoneSubXFYS': SAVED,
  '/vl/GetMeetingList': {
    rows: [{ meetingid: 'M1', meetingtitle: '晨会', chsj: '2024-05-01 08:00:00', chrs: 12 }],
  },
  '/vl/GetMeetingDetail': {
    code: 0,
    data: [
      {
        zh: 'qy001',
        gcbh: 'G1',
        gcmc: '滨江花园',
        meetingtitle: '晨会',
        meetingcontent: '安全交底',
        chsj: '/Date(1714521600000)/',
        chrs: 12,
        zcrs: 10,
        fj: 'p1,1.jpg|p2,2.jpg',
      },
    ],
  },
  '/vl/MeetingZCRS': { code: 0, data: { InRyCount: 7 } },
  '/vl/AddMeeting': SAVED,
  '/oa/phonegetmail': {
    rows: [{ recid: 'E1', title: '通知', senderrealname: '王局', sendtime: '1714521600000' }],
  },
  '/oa/viewmail': {
    code: 0,
    msg: jsonText({
      Title: '通知',
      SendTime: '/Date(1714521600000)/',
      SenderRealName: '王局',
      ReceiverRealName: '张三',
      Content: 'PHA+5LuK5aSpPC9wPg==',
      FileIds: '方案.doc|D1||图纸.pdf|D2',
    }),
  },
  '/xc/GetQyXcjlList': {
    code: 0,
    data: [{ xcbh: 'X1', gcmc: '滨江花园', sy_xcsj: '2024-05-01', fgcmc: '1号楼', zt: 1 }],
  },
  '/xc/GetRyXcjlList': {
    code: 0,
    data: [{ xcbh: 'X1', gcmc: '滨江花园', sy_xcsj: '2024-05-01', fgcmc: '1号楼', zt: 1 }],
  },
  '/xc/PageProjectList': {
    rows: [
      {
        工程信息: { gcbh: 'G1', gcmc: '滨江花园', zjdjh: 'ZJ1', gcdd: '江滨路1号' },
        分工程: [{ fgcmc: '1号楼', fgcbh: 'F1' }],
      },
    ],
  },
  '/xc/SaveXcjl': { code: 0, msg: 'X9' },
  '/xc/GetXcjl': {
    code: 0,
    data: {
      ...PATROLLED_SPOT,
      location: '东侧',
      sy_xcsj: '2024-05-01 09:00:00',
      content: '脚手架松动',
      photo: FILE_LIST,
      video: 'v1,巡查.mp4',
    },
  },
  '/xc/GetFileOssUrl': {
    code: 0,
    data: { fileurl: 'http://oss.test/f1.jpg', smallurl: 'http://oss.test/f1_s.jpg' },
  },
  '/xc/GetZgdRyInfo': {
    code: 0,
    data: [
      { rybh: 'P1', ryxm: '张三' },
      { rybh: 'P2', ryxm: '李四' },
    ],
  },
  '/xc/SaveZgjl': SAVED,
  '/xc/GetQyZgjlList': {
    code: 0,
    data: [{ zgbh: 'Z1', fgcmc: '1号楼', gcmc: '滨江花园', fzrxm: '张三', zt: 1, cansh: 1 }],
  },
  '/xc/GetRyZgjlList': {
    code: 0,
    data: [{ zgbh: 'Z1', fgcmc: '1号楼', gcmc: '滨江花园', fzrxm: '张三', zt: 2, canhf: 1 }],
  },
  '/xc/GetZgjl': {
    code: 0,
    data: {
      ...PATROLLED_SPOT,
      qfrxm: '王局',
      fzrxm: '张三',
      zxrxm: '李四',
      zgnr: '脚手架松动',
      zgdlx: 1,
      sy_zgqx: '2024-06-01',
      zgqphoto: 'f1,1.jpg|f2,2.jpg',
      zgqvideo: 'v1,1.mp4',
      zghphoto: 'f3,3.jpg',
      zghvideo: '',
    },
  },
  '/xc/SaveZgsh': SAVED,
  '/xc/SaveZghf': SAVED,
  '/xc/SaveZghfsh': SAVED,
  '/xc/GetQyYssqList': {
    code: 0,
    data: [{ ysbh: 'Y1', yslx: '主体', gcmc: '滨江花园', zt: 1, cansh: 1 }],
  },
  '/xc/GetRyYssqList': {
    code: 0,
    data: [{ ysbh: 'Y1', yslx: '主体', gcmc: '滨江花园', zt: 3, canysjl: 1 }],
  },
  '/xc/SaveYssq': SAVED,
  '/xc/GetYssq': {
    code: 0,
    data: {
      fgcmc: '1号楼',
      lc: '3',
      gcmc: '滨江花园',
      ysbw: '梁板',
      yssj: '/Date(1714521600000)/',
      shyj: '同意',
      ysjlnr: '合格',
    },
  },
  '/xc/SaveYssh': SAVED,
  '/xc/SaveYsjl': SAVED,
  '/xc/SaveYsjlXq': SAVED,
  '/xc/GetYsjlXqList': {
    code: 0,
    data: [
      { sy_lrsj: '2024-05-01', lrrxm: '张三', type: 1, contents: '钢筋合格' },
      { sy_lrsj: '2024-05-02', lrrxm: '李四', type: 2, contents: 'f1,1.jpg' },
    ],
  },
  '/workflow/GetPhoneWorkTodoList': {
    rows: [
      {
        Taskid: 'T1',
        ActivityName: '审批',
        ExtraInfo2: '请假',
        DateAccepted: '/Date(1714521600000)/',
      },
    ],
  },
  '/workflow/PhoneGetProcess': {
    rows: [
      { Processid: 'P1', ProcessName: '请假', PreListUrl: '' },
      { Processid: 'P2', ProcessName: '验收', PreListUrl: '/WebList/Index?FormDm=ys' },
    ],
  },
  '/WebList/InitEasyUIFormData': {
    code: 0,
    data: {
      zdzdList: [
        { zdname: 'gcmc', zdsy: '工程名称', sfhidden: false, filtertype: 'input' },
        { zdname: 'gcbh', zdsy: '工程编号', sfhidden: 'true', filtertype: '' },
      ],
    },
  },
  '/WebList/SearchEasyUiFormData': { total: 1, rows: [{ gcmc: '滨江花园', gcbh: 'G1' }] },
  '/machine/PhonegetBAList': { rows: [REGISTERED_MACHINE] },
  '/machine/PhonegetBAGJList': { rows: [{ lx: '起重臂', bh: 'B1', recid: 'G1' }] },
  '/machine/PhonegetBZJList': {
    rows: [{ bzjtype: '标准节', statusname: '在库', factoryname: '中联重科', recid: 'S9' }],
  },
  '/machine/PhonegetSBSYList': {
    rows: [
      { gcmc: '滨江花园', jdzch: 'SYDJ-1', sbmc: '塔式起重机', azrq: '2024-03-01', recid: 'U1' },
    ],
  },
  '/machine/PhonegetSBSYList2': {
    rows: [{ gcmc: '滨江花园', jdzch: 'J1', recid: 'U1', installid: 'AZ1', useid: 'SY1' }],
  },
  '/machine/SbSH': SAVED,
  '/machine/PhoneGetMachineAttach': { code: 0, msg: 'f1,告知书.jpg|f2,合同.jpg|' },
  '/machine/PhoneGetSBDetail': {
    code: 0,
    sbsy: [
      { gcmc: '滨江花园', cqbh: 'VM-T-1', sbmc: '塔式起重机', installid: 'AZ1', useid: 'SY1' },
    ],
    jcdw: '丁检测所',
    jyrxm: '钱七',
  },
  '/machine/GetSBDetail': { Datas: [{ disorder: 3, qrcode: 'Q3' }] },
  '/machine/PhonegetAddBZJ': { code: 0, msg: '4' },
  '/machine/GetSBDetail2': {
    Datas: [{ disorder: 1, factoryname: '中联', factoryno: 'QTZ80', gmrq: '2020-01-01' }],
  },
  '/machine/getSYTimeList': { rows: [{ showdate: '2024-03-01 09:00', showtext: '提交安装告知' }] },
  '/machine/PhonegetSubQrcode': SAVED,
  '/machine/PhonegetWBList': { rows: [{ wbsj: '2024-05-01', wbnr: '润滑', wbry: '张三' }] },
  '/vl/getWBRY': { code: 0, data: [{ rybh: 'RY1', ryxm: '张三' }] },
  '/vl/SelectWBSB': { code: 0, data: { installid: 'AZ1', baid: 'BA1' } },
  '/vl/PhoneSubmitWBJL': SAVED,
  '/vl/PhoneAddBZJ': SAVED,
  '/APIBroadCast/GetBCList2': {
    code: 0,
    list: [{ tittle: '雨天', bc_typename: '实时', content_txt: '今日有雨', create_time: '2024' }],
  },
  '/APIBroadCast/GetBCTempList': {
    code: 0,
    data: [{ tittle: '下雨', content_txt: '今日有雨，注意安全', tempid: 'T1' }],
  },
  '/APIBroadCast/GetBCVoicetype': {
    Code: '1',
    List: [{ VOICE_KEY: 'xiaoyan', VOICE_VALUE: '女声' }],
  },
  '/APIBroadCast/DoSendBCPhoneCode': { Code: '1', Msg: '短信已发送' },
  '/APIBroadCast/GetBCVoice': { Code: '1', Data: { VoiceId: 'v9', VoicePath: '/tts/v9.mp3' } },
  '/APIBroadCast/GetBCClientList': {
    code: 0,
    list: [{ client_no: 'T1', client_name: '大门', addrname: '东门', sgdw: '宏达', gcmc: '滨江' }],
    Total: 1,
  },
  '/APIBroadCast/BCBroadCastSave': { code: 0, msg: '创建成功' },
  [UPLOAD]: { fileid: 'u1', filename: '1.jpg' },
}
