/** Pictures a screen is about to draw. */
export interface PicturesFacility {
  /**
   * Starts fetching a picture the screen is about to draw, ahead of the view that draws it, so
   * its download does not wait for that view to be built; the picture element takes the same
   * download. Nothing is drawn.
   */
  warm(url: string): void
  /**
   * Fetches the icon font (Vant's icons are its glyphs) before a screen first draws an icon, so
   * that screen's own downloads do not share the line with it.
   */
  warmIconFont(): void
}

/** The family of Vant's icon font, as its style declares it. */
const ICON_FONT = 'vant-icon'

export function browserPictures(): PicturesFacility {
  return {
    warm(url) {
      if (!url) return
      const picture = new Image()
      picture.fetchPriority = 'high'
      picture.src = url
    },
    warmIconFont() {
      // A browser without the font loading interface fetches the font with the first icon, as before.
      document.fonts?.load(`1em ${ICON_FONT}`).catch(() => undefined)
    },
  }
}
