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

/**
 * The look of the service's own forms and references: the brand's pink band
 * at the top (`brandHeader`), white cards (`section`) on a pale pink page.
 * A page adds its own rules after these.
 */
export const BRAND_STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.55 system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif; color: #222; background: #fdf2f7; }
  header { background: linear-gradient(90deg, #da2673, #c0165a); color: #fff; padding: 20px 16px; }
  header p { margin: 0; font-weight: 700; font-size: 18px; }
  main { max-width: 40rem; margin: 0 auto; padding: 8px 16px 40px; }
  h1 { font-size: 26px; line-height: 1.25; margin: 24px 0 12px; }
  section { background: #fff; border-radius: 14px; margin-top: 18px; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.06); }
  a { color: #1565c0; }
`;

/** The brand's band at the top of a page, naming it. */
export function brandHeader(name: string): string {
  return `<header><p>${escapeHtml(name)}</p></header>`;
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
