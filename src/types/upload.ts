/** The reply `data` of the two upload-credential calls. */
export interface UploadCredentials {
  /** Sent as the form field `token` of the upload. */
  token: string
  /** An object-key prefix issued by the backend. */
  key: string
  /** The address prefix under which stored objects are served. */
  domain: string
}

/**
 * What became of one upload: stored (with the address it is served at), refused (the permission for
 * the source was denied), cancelled (nothing was picked), or failed (not stored: no credentials, the
 * storage refused it, or the file was too large).
 */
export type UploadResult =
  | { status: 'stored'; url: string }
  | { status: 'refused' }
  | { status: 'cancelled' }
  | { status: 'failed'; reason: 'credentials' | 'upload' | 'tooLarge' }
