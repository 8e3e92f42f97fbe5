/** Pictures a screen is about to draw. */
export interface PicturesFacility {
  /**
   * Starts fetching a picture the screen is about to draw, ahead of the view that draws it, so
   * its download does not wait for that view to be built; the picture element takes the same
   * download. Nothing is drawn. A picture of a screen not opened yet comes `low`, after what
   * the screen shown now is still fetching.
   */
  warm(url: string, priority?: 'high' | 'low'): void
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
    warm(url, priority = 'high') {
      if (!url) return
      const picture = new Image()
      picture.fetchPriority = priority
      picture.src = url
    },
    warmIconFont() {
      // A browser without the font loading interface fetches the font with the first icon, as before.
      document.fonts?.load(`1em ${ICON_FONT}`).catch(() => undefined)
    },
  }
}
