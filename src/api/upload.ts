import { expectList, http } from '@/common/http'
import { settingPath } from '@/common/http/paths'

export interface UploadedFile {
  fileUrl: string
  [key: string]: unknown
}

/** Uploads one picture: the file in "file", its pixel size as JSON text in "data". */
export function uploadImage(file: Blob, size: { width: number; height: number }, name = 'avatar.png'): Promise<UploadedFile[]> {
  const form = new FormData()
  form.append('file', file, name)
  form.append('data', JSON.stringify({ width: size.width, height: size.height }))
  return http.post(settingPath + 'upload/uploadImage', form).then(expectList<UploadedFile>)
}
