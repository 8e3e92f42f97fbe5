import { withTimeLimit } from './time-limit'

/** A local file the app holds: a picked picture or a drawn barcode. */
export interface LocalFile {
  /** A path or object address the app can show. */
  path: string
  name: string
  blob: Blob
}

export interface UploadRequest {
  url: string
  file: LocalFile
  fieldName: string
  headers: Record<string, string>
  timeoutMs: number
}

/** The raw answer: status and body text; no status when the upload got no answer. */
export interface UploadResult {
  status?: number
  body: string
}

export interface UploadFacility {
  upload(request: UploadRequest): Promise<UploadResult>
}

export function browserUpload(): UploadFacility {
  return {
    async upload(request) {
      try {
        return await withTimeLimit(request.timeoutMs, async (signal) => {
          const form = new FormData()
          form.append(request.fieldName, request.file.blob, request.file.name)
          const res = await window.fetch(request.url, { method: 'POST', headers: request.headers, body: form, signal })
          return { status: res.status, body: await res.text() }
        })
      } catch {
        return { body: '' }
      }
    },
  }
}
