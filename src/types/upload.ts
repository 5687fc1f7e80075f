/** The reply `data` of the two upload-credential calls. */
export interface UploadCredentials {
  /** Sent as the form field `token` of the upload. */
  token: string
  /** An object-key prefix issued by the backend. */
  key: string
  /** The address prefix under which stored objects are served. */
  domain: string
}
