import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/** The site's own documents that the client ships and opens in its web view: only the app may frame them. */
const SITE_PAGES_PATH = '/h5/';

/** The origin of an absolute address; none for a path on this server, which 'self' already covers. */
function foreignOrigin(address: string): string | null {
  return /^https?:\/\//i.test(address) ? new URL(address).origin : null;
}

function policy(settings: Settings, frameAncestors: string): string {
  const pictures = foreignOrigin(settings.imageBaseUrl);
  const directives: Record<string, (string | null)[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Vue and Vant set bound styles through the element's style object, which a policy does not govern.
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:', pictures],
    'font-src': ["'self'", 'data:'],
    // An upload reads its picked or drawn file back from a blob: or data: address.
    'connect-src': ["'self'", 'blob:', 'data:', pictures],
    // The web view opens the site's documents: ours by default, or those of the configured site.
    'frame-src': ["'self'", foreignOrigin(settings.siteUrl)],
    'frame-ancestors': [frameAncestors],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'object-src': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources.filter((source) => source !== null)].join(' '))
    .join('; ');
}

/** The header fields of every reply; `framedByApp` for the site documents the web view shows. */
export function securityHeaders(settings: Settings, framedByApp: boolean): Readonly<Record<string, string>> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': policy(settings, framedByApp ? "'self'" : "'none'"),
    'X-Frame-Options': framedByApp ? 'SAMEORIGIN' : 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * Sets the fields on the raw response before anything answers, so that refusals, 404 envelopes, static
 * files and the hijacked notice stream all carry them.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const appFields = Object.entries(securityHeaders(settings, false));
  const siteFields = Object.entries(securityHeaders(settings, true));
  app.addHook('onRequest', async (request, reply) => {
    for (const [name, value] of request.url.startsWith(SITE_PAGES_PATH) ? siteFields : appFields) reply.raw.setHeader(name, value);
  });
}
