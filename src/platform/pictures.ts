/** Pictures a screen is about to draw. */
export interface PicturesFacility {
  /**
   * Starts fetching a picture the screen is about to draw, ahead of the view that draws it, so
   * its download does not wait for that view to be built; the picture element takes the same
   * download. Nothing is drawn.
   */
  warm(url: string): void
}

export function browserPictures(): PicturesFacility {
  return {
    warm(url) {
      if (!url) return
      const picture = new Image()
      picture.fetchPriority = 'high'
      picture.src = url
    },
  }
}
