import type { Album } from '../types.ts'

/**
 * Saving a picture: on a phone that can share files, the share sheet with the file (where "save image"
 * lives); elsewhere a real file download.
 */
export const webAlbum: Album = {
  async saveImage(file, name) {
    const f = new File([file], name, { type: file.type || 'image/png' })
    const nav = navigator as Navigator & { canShare?(d: ShareData): boolean }
    const coarse = window.matchMedia?.('(pointer: coarse)').matches
    if (coarse && nav.canShare?.({ files: [f] })) {
      try {
        await nav.share({ files: [f] })
        return
      } catch (e) {
        if ((e as Error).name === 'AbortError') throw e
      }
    }
    const url = URL.createObjectURL(f)
    const a = document.createElement('a')
    a.href = url
    a.download = name
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  },
}
