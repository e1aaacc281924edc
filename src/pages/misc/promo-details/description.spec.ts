import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { sanitizeDescription } from './description';

describe('sanitizeDescription', () => {
  const clean = (html: string) => sanitizeDescription(TestBed.inject(DomSanitizer), html);
  const parse = (html: string) => {
    const t = document.createElement('template');
    t.innerHTML = clean(html);
    return t.content;
  };

  it('keeps formatting and web links', () => {
    const out = parse(
      '<p><b>50% off</b> your <i>first</i> month:</p><ul><li>One</li></ul><a href="https://dormwifi.example/x">More</a>',
    );
    expect(out.querySelector('b')?.textContent).toBe('50% off');
    expect(out.querySelector('i')).not.toBeNull();
    expect(out.querySelectorAll('li')).toHaveLength(1);
    expect(out.querySelector('a')?.getAttribute('href')).toBe('https://dormwifi.example/x');
  });

  it.each([
    ['a script', '<b>Hi</b><script>window.hacked = 1</script>', (c: DocumentFragment) => !c.querySelector('script')],
    [
      'an onerror handler',
      '<img src="x" onerror="window.hacked = 1"><b>Hi</b>',
      (c: DocumentFragment) => !c.querySelector('[onerror]'),
    ],
    [
      'a javascript: link',
      '<a href="javascript:alert(1)">Tap</a><b>Hi</b>',
      (c: DocumentFragment) => !c.querySelector('a')?.hasAttribute('href'),
    ],
    [
      'an onclick on bold text',
      '<b onclick="window.hacked = 1">Hi</b>',
      (c: DocumentFragment) => !c.querySelector('b')?.hasAttribute('onclick'),
    ],
    [
      'an iframe',
      '<iframe src="https://evil.example"></iframe><b>Hi</b>',
      (c: DocumentFragment) => !c.querySelector('iframe'),
    ],
  ])('removes %s and keeps the bold text', (_name, html, removed) => {
    const out = parse(html);
    expect(removed(out)).toBe(true);
    expect(out.querySelector('b')?.textContent).toBe('Hi');
    expect(clean(html)).not.toMatch(/javascript:|onerror|onclick|<script/i);
  });
});
