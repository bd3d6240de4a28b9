/** Rows of the workflow tables as the engine reads them. */

export interface ProcessRow {
  id: number
  name: string
  /**
   * Empty when the definition names no list to start from.
   */
  pre_list_url: string
  starters: string
  /**
   * Stored as 1 or 0, like the other flags, as SQLite has no boolean type.
   */
  once_per_account: number
}

export interface ActivityRow {
  id: number
  process_id: number
  name: string
  is_first: number
  /**
   * JSON text of the step's form, or empty when the step has none.
   */
  form: string
  has_office: number
  has_option: number
  show_user: number
}

export interface CaseRow {
  id: number
  serial: string
  process_id: number
  started_by: number
  status: 'draft' | 'running' | 'done'
  summary: string
  extrainfo: string
  extrainfo2: string
  extrainfo3: string
  extrainfo4: string
  created_at: number
  submitted_at: number | null
}

export interface TaskRow {
  id: number
  case_id: number
  activity_id: number
  account_id: number
  /**
   * Null is allowed here, so a reader must handle a task without a sender.
   */
  from_account_id: number | null
  accepted_at: number
  done_at: number | null
}

export interface TodoRow {
  id: number
  activity: string
  summary: string
  accepted_at: number
}

export interface Candidate {
  id: number
  display_name: string
  is_default: number
}

export interface OpinionRow {
  activity: string
  who: string
  done_at: number
  comment: string
}
