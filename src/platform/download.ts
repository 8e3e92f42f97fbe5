/*
 * Downloads an address with fetch and reports progress as the body arrives in chunks. The task
 * handed back shares its listener list and its AbortController with the exchange, so listeners
 * added later hear the reports still to come.
 */
import { withTimeLimit } from './time-limit'

export interface DownloadTask {
  onProgressUpdate(listener: (report: { progress: number }) => void): void
  /** Settles with the downloaded bytes, or rejects when the download failed. */
  done: Promise<Blob>
  abort(): void
}

export interface DownloadFacility {
  download(url: string, timeoutMs: number): DownloadTask
}

export function browserDownload(): DownloadFacility {
  return {
    download(url, timeoutMs) {
      const listeners: Array<(r: { progress: number }) => void> = []
      const controller = new AbortController()
      const report = (progress: number) => listeners.forEach((l) => l({ progress }))
      const done = withTimeLimit(
        timeoutMs,
        async (signal) => {
          const res = await window.fetch(url, { signal })
          if (!res.ok || !res.body) throw new Error(`download failed (${res.status})`)
          // A missing or unreadable length becomes 0, which turns the interim reports off;
          // listeners then hear only the final 100.
          const total = Number(res.headers.get('content-length')) || 0
          const reader = res.body.getReader()
          const chunks: BlobPart[] = []
          let received = 0
          for (;;) {
            const { done: finished, value } = await reader.read()
            if (finished) break
            chunks.push(value)
            received += value.length
            // With 333 of 1000 bytes in, this reports 33. The cap matters when the decoded body is
            // longer than the declared length.
            if (total) report(Math.min(100, Math.floor((received / total) * 100)))
          }
          report(100)
          return new Blob(chunks)
        },
        controller,
      )
      return { onProgressUpdate: (l) => void listeners.push(l), done, abort: () => controller.abort() }
    },
  }
}
