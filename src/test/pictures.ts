import { fakeFile, json, type HttpRoute } from '@/platform/fake'
import type { PickResult } from '@/platform/types'

/** Two pictures picked one after the other, and the file service's answer to each (p1, p2). */
export function twoPictures(): { upload: HttpRoute; pickImage: PickResult[] } {
  return {
    upload: {
      url: '/DataInput/FileService',
      method: 'upload',
      replies: [
        json({ fileid: 'p1', filename: '1.jpg' }),
        json({ fileid: 'p2', filename: '2.jpg' }),
      ],
    },
    pickImage: [
      { type: 'picked', files: [fakeFile('1.jpg')] },
      { type: 'picked', files: [fakeFile('2.jpg')] },
    ],
  }
}
