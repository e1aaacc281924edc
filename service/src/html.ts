/**
 * The service's own plain pages (the demo's terms, the account-deletion
 * page, the API reference): self-contained HTML documents with one style
 * and no script, so they run under a strict content security policy as
 * they are. Everything a page echoes goes through `escapeHtml`.
 */
import { createHash } from 'node:crypto';

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The content security policy source that allows exactly this style. */
export function styleSource(style: string): string {
  return `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
}

export interface PageParts {
  /** The document's title, as text. */
  title: string;
  /** The page's one style sheet. */
  style: string;
  /** HTML of the page's content, inside `<main>`. */
  main: string;
  /** HTML before `<main>` (a header). */
  before?: string;
  /** Keeps search engines off the page. */
  noindex?: boolean;
}

export function htmlPage({ title, style, main, before = '', noindex = false }: PageParts): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${noindex ? '<meta name="robots" content="noindex">\n' : ''}<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${before ? `${before}\n` : ''}<main>
${main.trim()}
</main>
</body>
</html>
`;
}
