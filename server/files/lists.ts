/** Picture lists as forms send them: "file id,file name" entries joined by "|". */

export interface ListedFile {
  fileid: string
  filename: string
}

export type FileListReading = { ok: true; files: ListedFile[]; text: string } | { ok: false }

/**
 * Reads a picture list whose entries may also come as one ","-joined run ("a,1.jpg,b,2.jpg|").
 * Blank pieces are skipped; every id must be a stored file. The text is the list written back
 * one entry per "|", the form every reader of it understands.
 */
export function readFileList(
  text: string | undefined,
  isStored: (fileid: string) => boolean,
  max: number,
): FileListReading {
  const files: ListedFile[] = []
  for (const piece of (text ?? '').split('|')) {
    if (piece.trim() === '') continue
    const parts = piece.split(',').map((p) => p.trim())
    if (parts.length % 2 !== 0) return { ok: false }
    for (let i = 0; i < parts.length; i += 2) {
      const fileid = parts[i] ?? ''
      const filename = parts[i + 1] ?? ''
      if (filename === '' || !isStored(fileid)) return { ok: false }
      files.push({ fileid, filename })
    }
  }
  if (files.length > max) return { ok: false }
  return { ok: true, files, text: files.map((f) => `${f.fileid},${f.filename}`).join('|') }
}

/**
 * SQL that is true when one of the list columns holds @file as an entry's id; a file id written
 * inside a name does not count.
 */
export function listHolds(...columns: string[]): string {
  return `(${columns
    .map(
      (c) =>
        `instr('|' || ${c} || '|', '|' || @file || ',') > 0 OR instr('|' || ${c} || '|', '|' || @file || '|') > 0`,
    )
    .join(' OR ')})`
}
