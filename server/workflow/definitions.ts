/** The demo processes: their steps, forms and who may take each step. */
import type { FormDef } from './forms'

/**
 * One step of a process. Steps refer to each other by `key`, which therefore has to be unique
 * within its process.
 */
export interface StepDef {
  key: string
  name: string
  first?: boolean
  /**
   * May be left out, as in the archive handover, whose only step has nothing to fill in.
   */
  form?: FormDef
  office?: boolean
  option?: boolean
  showUser?: boolean
  /**
   * Keys of the steps that may follow, in the same process. A step without it ends the process, as
   * both approval steps of process 2 do.
   */
  next?: string[]
  /** Login names that may take the step; the first ones up to `defaults` start ticked. */
  candidates?: string[]
  /**
   * With three candidates and a value of 1, only the first login name is ticked, so the order of
   * `candidates` matters.
   */
  defaults?: number
}

export interface ProcessDef {
  id: number
  name: string
  preListUrl?: string
  /**
   * Letters of the account kinds that may start the process, written together: 'RQ' admits R and Q
   * but not G.
   */
  starters: string
  once?: boolean
  steps: StepDef[]
}

/**
 * Builds the form of an approval step. Its fields only show what the first step stored, so their
 * names must match that step's: FAMC, SM and FJ are its fields, and SQRQ comes from its
 * extraParams. Fields passed as `extra` land between the attachments and the opinions. Each call
 * returns a new object, so the two approval steps do not share one.
 */
const reviewForm = (extra: FormDef['fields'] = []): FormDef => ({
  fields: [
    { kind: 'show', name: 'FAMC', label: '方案名称', as: 'text' },
    { kind: 'show', name: 'SQRQ', label: '申请日期', as: 'text' },
    { kind: 'show', name: 'SM', label: '方案说明', as: 'rich' },
    { kind: 'show', name: 'FJ', label: '方案附件', as: 'files' },
    ...extra,
    { kind: 'opinions', label: '审批记录' },
  ],
})

/**
 * The five processes cover the different shapes: a single step that ends at once (1 and 4), a
 * choice between two next steps with hand-picked users (2), a fixed next step for a record picked
 * from a list (3), and a process without a form (5). In process 2 the applicant goes to either the
 * manager or the director, not through both. The ids must stay distinct.
 */
export const PROCESSES: readonly ProcessDef[] = [
  {
    id: 1,
    name: '隐患自查报告',
    starters: 'RQ',
    once: true,
    steps: [
      {
        key: 'report',
        name: '填报自查报告',
        first: true,
        form: {
          fields: [
            { kind: 'text', name: 'BT', label: '报告标题', required: true },
            {
              kind: 'select',
              name: 'BGLX',
              label: '报告类型',
              options: ['日常自查', '专项检查', '节前检查'],
            },
            { kind: 'rich', name: 'NR', label: '自查内容', required: true },
            { kind: 'file', name: 'FJ', label: '现场照片及附件' },
          ],
        },
      },
    ],
  },
  {
    id: 2,
    name: '施工方案审批',
    starters: 'RQ',
    steps: [
      {
        key: 'apply',
        name: '提交方案',
        first: true,
        showUser: true,
        next: ['manager', 'director'],
        form: {
          fields: [
            { kind: 'text', name: 'FAMC', label: '方案名称', required: true },
            { kind: 'rich', name: 'SM', label: '方案说明' },
            { kind: 'file', name: 'FJ', label: '方案附件' },
          ],
          // The phone's own date goes with the application.
          getExtraParams:
            "var d = new Date(); ExtraParams = '&SQRQ=' + encodeURIComponent(d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate());",
          extraParams: ['SQRQ'],
        },
      },
      {
        key: 'manager',
        name: '项目经理审批',
        option: true,
        office: true,
        form: reviewForm(),
        candidates: ['ry001', 'qy001', 'qy002'],
        defaults: 1,
      },
      {
        key: 'director',
        name: '总监审批',
        option: true,
        office: true,
        form: reviewForm(),
        candidates: ['jdy01', 'zjjadmin'],
        defaults: 1,
      },
    ],
  },
  {
    id: 3,
    name: '工程开工报告',
    preListUrl: '/WebList/EasyUiIndex?FormDm=WorkflowGclb&FormStatus=1',
    starters: 'Q',
    steps: [
      {
        key: 'report',
        name: '填报开工信息',
        first: true,
        next: ['accept'],
        form: {
          fields: [
            { kind: 'context', label: '工程' },
            { kind: 'text', name: 'KGRQ', label: '计划开工日期', required: true },
            { kind: 'rich', name: 'NR', label: '开工条件说明' },
            { kind: 'file', name: 'FJ', label: '附件' },
          ],
          projectNumber: true,
        },
      },
      {
        key: 'accept',
        name: '监督站受理',
        option: true,
        form: {
          fields: [
            { kind: 'context', label: '工程' },
            { kind: 'show', name: 'KGRQ', label: '计划开工日期', as: 'text' },
            { kind: 'show', name: 'NR', label: '开工条件说明', as: 'rich' },
            { kind: 'show', name: 'FJ', label: '附件', as: 'files' },
          ],
        },
        candidates: ['jdy01', 'zjjadmin'],
        defaults: 1,
      },
    ],
  },
  {
    id: 4,
    name: '监督检查记录',
    starters: 'G',
    steps: [
      {
        key: 'record',
        name: '填写检查记录',
        first: true,
        form: {
          fields: [
            { kind: 'text', name: 'JCXM', label: '检查项目', required: true },
            { kind: 'rich', name: 'JCQK', label: '检查情况' },
            { kind: 'file', name: 'FJ', label: '附件' },
          ],
        },
      },
    ],
  },
  {
    // Archives are handed over at the office: the phone shows why it cannot start this one.
    id: 5,
    name: '工程档案移交',
    preListUrl: '/Archive/Index?FormDm=DAYJ',
    starters: 'RQG',
    steps: [{ key: 'hand', name: '移交', first: true }],
  },
]
