const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The link target a policy anchor may open, or null. Policy HTML is data, and on the web a
 * `javascript:` or `data:` target would run code in the app's page, so only web, mail and
 * phone targets are opened. Cleaned the way URL parsers do (outer controls and spaces cut,
 * tabs and newlines dropped), so "java\nscript:" is judged as the browser would read it.
 */
export function openableLinkTarget(href: string): string | null {
  const cleaned = href.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1];
  return scheme && OPENABLE_SCHEMES.has(scheme.toLowerCase()) ? cleaned : null;
}
