// The page policy as response headers. The policy itself is written once, in
// index.html's meta tag (the build fills in its hosts); the server sends what
// the served page holds, plus what a meta tag cannot say: which pages may
// frame this one.

/** Sent with every answer. */
export const COMMON_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
});

const ENTITIES = /** @type {Record<string, string>} */ ({ '&amp;': '&', '&quot;': '"', '&#39;': "'", '&apos;': "'", '&lt;': '<', '&gt;': '>' });

/** @param {string} tag @param {string} name */
function attribute(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i').exec(tag);
  const raw = match ? (match[1] ?? match[2] ?? '') : undefined;
  return raw?.replace(/&(?:amp|quot|#39|apos|lt|gt);/g, (entity) => ENTITIES[entity] ?? entity);
}

/**
 * The content security policy of a page's meta tag; '' when it has none.
 * @param {string} html
 */
export function policyOfPage(html) {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (attribute(tag, 'http-equiv')?.trim().toLowerCase() === 'content-security-policy') {
      return (attribute(tag, 'content') ?? '').replace(/\s+/g, ' ').trim();
    }
  }
  return '';
}

/**
 * The policy header of a page: its own policy, framed by its own origin only.
 * @param {string} html
 */
export function policyHeader(html) {
  const directives = policyOfPage(html)
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean);
  if (!directives.some((d) => /^frame-ancestors\b/i.test(d))) directives.push("frame-ancestors 'self'");
  return directives.join('; ');
}
