/** The picture upload: a multipart form with the one picture in the field `UPLOAD_FIELD`; it takes no session token. */
export const UPLOAD_PATH = '/api/Common/upload'
export const UPLOAD_FIELD = 'file'

/** The data of a code-1 upload reply: the stored picture's server path ("/uploads/<name>"). */
export interface UploadReply {
  url: string
}
