import helmet from '@fastify/helmet'
import fp from 'fastify-plugin'

/**
 * The policy of the built client's page. Its scripts are module files of its own origin; Vant and
 * the sanitised server HTML set style attributes, which only 'unsafe-inline' for attributes allows,
 * while <style> elements stay limited to the origin's files. Pictures come from this server, inline
 * data or blobs (a drawn barcode), or any https host (articles and banners); the web page screen
 * frames web pages and this server's privacy page. The API is this origin.
 */
export const APP_CSP_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'"],
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'blob:', 'https:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'", 'https:', 'http:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  // No other site may frame the app, the payment password popup with it.
  'frame-ancestors': ["'none'"],
}

/** Stored and seed pictures opened on their own: nothing in them runs or loads. */
export const PICTURE_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox"

/**
 * Security headers on every reply: the page policy above, X-Frame-Options DENY, nosniff, and
 * helmet's other defaults. Not HSTS: the stand-in server speaks plain HTTP. Replies may be read
 * and embedded from any origin (the API's CORS is a wildcard, no cookies are involved), so the
 * resource policy is cross-origin. A route may send a policy of its own (the privacy page does).
 */
export const securityHeadersPlugin = fp(
  async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: APP_CSP_DIRECTIVES },
      xFrameOptions: { action: 'deny' },
      strictTransportSecurity: false,
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    })
  },
  { name: 'security-headers', fastify: '5.x' },
)
