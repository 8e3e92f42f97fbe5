import type { Api } from '../http/endpoint'
import { findPact, PRIVACY_STATUS } from '../services/config'

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A standalone phone page around a policy text kept in the database. */
export function policyPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h3 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
  h4 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; text-indent: 2em; }
</style>
</head>
<body>
${body}
</body>
</html>`
}

/** The privacy page the app links to. */
export function pageRoutes(api: Api): void {
  api.app.get('/privacy.html', async (_request, reply) => {
    const row = findPact(api.ctx.db, PRIVACY_STATUS)
    const page = row ? policyPage(row.title, row.body) : policyPage('隐私政策', '<h3>隐私政策</h3><p>隐私政策正在更新，请稍后再来查看。</p>')
    return reply
      .type('text/html; charset=utf-8')
      // The policy is static text: no scripts, nothing loaded from elsewhere; the app's web page screen frames it.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'")
      .header('X-Frame-Options', 'SAMEORIGIN')
      .send(page)
  })
}
