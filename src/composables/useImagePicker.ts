import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { assembleImgSrc } from '@/utils/assemble-img-src'
import { UploadImg, type UploadedImage } from '@/utils/UploadImg'

/**
 * The pictures attached to a form: pick from album or camera, upload, view full
 * size, remove. `count` is the most pictures the form takes.
 */
export function useImagePicker(count: number) {
  let busy = false

  const picker = reactive({
    count,
    imgList: [] as UploadedImage[],
    imgLen: computed((): number => picker.imgList.length),

    /** Picks at most the free places, uploads them and attaches every stored picture. */
    async ChooseImage(): Promise<void> {
      const free = picker.count - picker.imgList.length
      // A second tap while a pick or its upload runs would overfill the form.
      if (free <= 0 || busy) return
      busy = true
      try {
        const files = await platform.media.chooseImage({ count: free, sources: ['album', 'camera'] })
        if (!files.length) return
        const stored = await new UploadImg(files.slice(0, free)).done
        picker.imgList.push(...stored.slice(0, picker.count - picker.imgList.length))
      } finally {
        busy = false
      }
    },

    /** Shows the tapped picture full size, with the form's other pictures to swipe to. */
    ViewImage(url: string): void {
      const urls = picker.imgList.map((img) => img.url)
      const index = urls.indexOf(url)
      const shown = index < 0 ? [url] : urls
      platform.media.previewImage({ urls: shown.map((u) => assembleImgSrc(u)), current: Math.max(index, 0) })
    },

    /** Removes the picture at the tapped close mark's position. */
    DelImg(index: number): void {
      if (Number.isInteger(index) && index >= 0 && index < picker.imgList.length) picker.imgList.splice(index, 1)
    },
  })
  return picker
}

export type ImagePicker = ReturnType<typeof useImagePicker>
