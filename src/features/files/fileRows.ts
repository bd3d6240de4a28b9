import type { SavedFile } from '@/platform/types'
import { DateFormat } from '@/lib/DateFormat'

export interface FileRow {
  filePath: string
  name: string
  /** "下载时间：" and the save date. */
  time: string
  /** "文件大小：" and the size, which the platform already gives in KB. */
  size: string
}

/** The part of the stored path after its last "/". */
export function savedFileName(filePath: string): string {
  return filePath.slice(filePath.lastIndexOf('/') + 1)
}

export function fileRow(file: SavedFile): FileRow {
  return {
    filePath: file.filePath,
    name: savedFileName(file.filePath),
    time: '下载时间：' + DateFormat(new Date(file.createTime), 'yyyy-MM-dd'),
    size: '文件大小：' + file.size + 'KB',
  }
}
