import type { FastifyInstance } from 'fastify';

/**
 * What the back office's page may load: its own scripts, styles (Material UI's emotion writes
 * its rules into style elements), pictures and API, and nothing from elsewhere; no other site
 * may frame it.
 */
export const ADMIN_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Sends the back office (everything under /admin) with its framing and content rules. */
export function adminPageHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.url;
    if (url === '/admin' || url.startsWith('/admin/') || url.startsWith('/admin?')) {
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Content-Security-Policy', ADMIN_CONTENT_POLICY);
    }
    return payload;
  });
}
