import type {
  DocumentService,
  HttpAnswer,
  HttpService,
  LocalFile,
  UiService,
} from '@/platform/types'
import type { ServerConfig } from '@/app/serverConfig'
import { NETWORK_TIMEOUT } from '@/app/config'
import { fieldsOf, textOf } from './answers'
import { isAnswerStatus, tellIfUnreachable } from './req'

/** A picked file that the file service has stored. */
export interface MediaEntry {
  /** Local address of the picked file: forms show and preview it from the device. */
  link: string
  fileid: string
  filename: string
}

export interface UploadOptions {
  /** Text of the loading indicator while the upload runs; none when omitted. */
  loading?: string
}

export interface FileClient {
  /**
   * Uploads one file; null when the upload failed or its answer holds no file id. Only a failure
   * to reach the server is told (a toast); a refusal stays silent.
   */
  upload(file: LocalFile, options?: UploadOptions): Promise<MediaEntry | null>
  /**
   * Downloads a server document and opens it when the download answers 200; false when the
   * download failed or the document could not be opened, so the caller can say so.
   */
  downFileSave(path: string, fileType?: string): Promise<boolean>
  /** Moves a temporary file into the saved-file store, then opens the saved copy. */
  saveFile(file: LocalFile): Promise<void>
  /** The files screen reads the saved-file store itself. */
  getSavedFileList(): void
}

export const UPLOAD_PATH = '/DataInput/FileService?method=UploadFile&type='
export const UPLOAD_FIELD = 'Filedata'

/** The upload answer arrives as JSON text or decoded; a refusal without a file id is no upload. */
export function readUploadAnswer(link: string, answer: unknown): MediaEntry | null {
  let record: unknown = answer
  if (typeof answer === 'string') {
    try {
      record = JSON.parse(answer)
    } catch {
      return null
    }
  }
  const { fileid, filename } = fieldsOf(record)
  const id = textOf(fileid)
  if (id === '') return null
  return { link, fileid: id, filename: typeof filename === 'string' ? filename : '' }
}

export function createFileClient(deps: {
  http: HttpService
  ui: UiService
  documents: DocumentService
  config: ServerConfig
}): FileClient {
  const { http, ui, documents, config } = deps
  return {
    async upload(file, options = {}) {
      if (options.loading !== undefined) ui.showLoading(options.loading)
      let answer: HttpAnswer
      try {
        answer = await http.upload({
          url: config.baseUrl + UPLOAD_PATH,
          file,
          field: UPLOAD_FIELD,
          timeout: NETWORK_TIMEOUT,
        })
      } catch (error) {
        if (options.loading !== undefined) ui.hideLoading()
        // Told, so that a picture that never arrived is not thought kept.
        tellIfUnreachable(ui, error)
        return null
      }
      if (options.loading !== undefined) ui.hideLoading()
      // An error page naming a file id is no stored file.
      if (!isAnswerStatus(answer.status)) return null
      return readUploadAnswer(file.path, answer.body)
    },
    async downFileSave(path, fileType) {
      try {
        const answer = await http.download(config.baseUrl + path, { timeout: NETWORK_TIMEOUT })
        // Anything but 200 is an error page, never the document: it is not opened.
        if (answer.status !== 200) return false
        return await documents.open(answer.file, fileType)
      } catch {
        return false
      }
    },
    async saveFile(file) {
      try {
        const saved = await documents.save(file)
        await documents.openSaved(saved.filePath)
      } catch {
        // Nothing is shown when the store or the opener refuses.
      }
    },
    getSavedFileList() {},
  }
}
