import type { LocalFile } from './upload'
import { openLayer } from './navigator/layers'
import { retryingLoad } from './lazy-load'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** The most pictures this pick may return. */
  count: number
  /** Where the pictures may come from; both when not given. */
  sources?: ImageSource[]
}

export interface PreviewImageOptions {
  /** Addresses of the pictures the viewer can swipe through. */
  urls: string[]
  /** Index of the picture shown first. */
  current?: number
}

/** The image picker and the full-size picture view. */
export interface MediaFacility {
  /** The picked pictures, at most `count`; an empty list when the user gave up. */
  chooseImage(options: ChooseImageOptions): Promise<LocalFile[]>
  previewImage(options: PreviewImageOptions): void
}

/** The viewer and its styles load when the first picture is opened, not with the first screen. */
const loadPreview = retryingLoad(async (): Promise<(typeof import('vant'))['showImagePreview']> => {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
  return showImagePreview
})

const VIEWER_NAME = '查看图片'

function nameViewer(): void {
  const viewer = document.querySelector('.van-image-preview')
  if (!viewer) return
  viewer.setAttribute('aria-label', VIEWER_NAME)
  viewer.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
  // A tap on the dimmed layer closes as well, so it is named like the close button.
  document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭')
  viewer.querySelectorAll('img').forEach((img, i, all) => img.setAttribute('alt', `图片${i + 1}/${all.length}`))
}

function localFile(file: File): LocalFile {
  return { path: URL.createObjectURL(file), name: file.name, blob: file }
}

/**
 * A file input does the picking. With the camera as the only source it opens the
 * camera straight away (`capture`); otherwise the phone's browser offers album and camera itself.
 */
export function browserMedia(): MediaFacility {
  return {
    chooseImage({ count, sources = ['album', 'camera'] }) {
      return new Promise((resolve) => {
        if (count < 1) return resolve([])
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (!sources.includes('album')) input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const finish = (files: LocalFile[]) => {
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => {
          const picked = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)
          finish(picked.map(localFile))
        })
        input.addEventListener('cancel', () => finish([]))
        // Some mobile browsers only open inputs that sit in the document.
        document.body.appendChild(input)
        input.click()
      })
    },
    previewImage({ urls, current = 0 }) {
      if (!urls.length) return
      // The viewer is a layer of the page stack: the phone's back closes it, and only it.
      let release = () => undefined as void
      const options = {
        images: urls,
        startPosition: Math.min(Math.max(current, 0), urls.length - 1),
        closeable: true,
        closeOnPopstate: false,
        onClose: () => release(),
      }
      void loadPreview().then((show) => {
        const viewer = show(options)
        release = openLayer({ close: () => viewer.close() })
        // Once drawn: Vant leaves the viewer, its close button and its pictures without names.
        setTimeout(nameViewer, 0)
      })
    },
  }
}
