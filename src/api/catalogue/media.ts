import { ep } from '../endpoint'
import type { UploadCredentials } from '@/types/upload'

export const media = {
  qiNiuImgToken: ep<void, UploadCredentials>('GET', '/commonApi/getUploadToken', 'none'),
  /** The video's object key is `key` followed by the file's extension. */
  qiNiuVideoToken: ep<void, UploadCredentials>('GET', '/commonApi/getVideoUpToken', 'none'),
}
