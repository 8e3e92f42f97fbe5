/** `findBanner`'s places of home's two carousels: the top one, and the strip in the middle. */
export const HOME_BANNERS = { top: 1, middle: 2 } as const
