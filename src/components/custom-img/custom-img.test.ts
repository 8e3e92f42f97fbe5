/*
 * Covers the picture component and the two functions behind it: one maps a fill mode to a CSS
 * `object-fit`, the other picks what to show after a picture has failed. The component cases fire
 * load errors by hand and follow `src` along that chain, from the picture to `errUrl` to the
 * placeholder.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, render } from '@testing-library/vue'
import CustomImg from './custom-img.vue'
import { fallbackAfter, objectFit, PLACEHOLDER_PICTURE } from './custom-img'

afterEach(cleanup)

describe('objectFit', () => {
  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['scaleToFill', 'fill'],
    [undefined, 'fill'],
    ['unknown', 'fill'],
  ])('%s → %s', (mode, fit) => {
    expect(objectFit(mode)).toBe(fit)
  })
})

describe('fallbackAfter', () => {
  // After the name, each row gives the address that failed, the wanted `src`, `errUrl` and the
  // next address. An empty `errUrl` is skipped, and undefined after the placeholder ends the
  // chain.
  it.each([
    ['the picture fails, with errUrl', '/a.png', '/a.png', '/static/head_404.webp', '/static/head_404.webp'],
    ['the picture fails, without errUrl', '/a.png', '/a.png', '', PLACEHOLDER_PICTURE],
    ['errUrl fails too', '/static/head_404.webp', '/a.png', '/static/head_404.webp', PLACEHOLDER_PICTURE],
    ['even the placeholder fails', PLACEHOLDER_PICTURE, '/a.png', '', undefined],
  ])('%s', (_n, failed, src, errUrl, next) => {
    expect(fallbackAfter(failed, src, errUrl)).toBe(next)
  })
})

describe('custom-img', () => {
  const img = (view: ReturnType<typeof render>) => view.container.querySelector('img')!

  it('shows the picture with its fill mode and look, and passes taps on', async () => {
    const view = render(CustomImg, { props: { src: 'https://img.test/a.png', mode: 'aspectFill', imgClass: 'avatar' } })
    expect(img(view).getAttribute('src')).toBe('https://img.test/a.png')
    expect(img(view).style.objectFit).toBe('cover')
    expect(img(view).classList.contains('avatar')).toBe(true)
    await fireEvent.click(img(view))
    expect(view.emitted('click')).toHaveLength(1)
  })

  it.each([
    ['by default it loads when it comes near the view', {}, 'lazy', null],
    ['the first picture of a screen loads at once and ahead of the others', { eager: true }, 'eager', 'high'],
  ])('%s', (_n, props, loading, priority) => {
    // A null priority means that the attribute is absent.
    const view = render(CustomImg, { props: { src: '/a.webp', ...props } })
    expect(img(view).getAttribute('loading')).toBe(loading)
    expect(img(view).getAttribute('fetchpriority')).toBe(priority)
  })

  it('falls back to errUrl, then to the placeholder, and stops there', async () => {
    const view = render(CustomImg, { props: { src: '/missing.png', errUrl: '/static/head_404.webp' } })
    await fireEvent.error(img(view))
    expect(img(view).getAttribute('src')).toBe('/static/head_404.webp')
    await fireEvent.error(img(view))
    expect(img(view).getAttribute('src')).toBe(PLACEHOLDER_PICTURE)
    // The placeholder itself fails now. `src` has to stay as it is, or each new error would start
    // another load without end.
    await fireEvent.error(img(view))
    expect(img(view).getAttribute('src')).toBe(PLACEHOLDER_PICTURE)
  })

  it('an empty address shows the fallback; a new address is tried again', async () => {
    const view = render(CustomImg, { props: { src: '' } })
    expect(img(view).getAttribute('src')).toBe(PLACEHOLDER_PICTURE)
    // The fallback must not stick: a changed `src` replaces the placeholder shown for the empty
    // one.
    await view.rerender({ src: '/b.png' })
    expect(img(view).getAttribute('src')).toBe('/b.png')
  })
})
