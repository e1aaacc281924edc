import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { sanitizeHtml, tappedLink } from './safe-html';

describe('sanitizeHtml', () => {
  const clean = (html: string) => sanitizeHtml(TestBed.inject(DomSanitizer), html);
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

  it('marks pictures without a text of their own as decoration, keeping the texts given', () => {
    const out = parse('<img src="https://a.example/1.png"><img src="https://a.example/2.png" alt="Router">');
    expect([...out.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', 'Router']);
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
    [
      'a data: link',
      '<a href="data:text/html,<script>alert(1)</script>">Tap</a><b>Hi</b>',
      (c: DocumentFragment) => !c.querySelector('a')?.hasAttribute('href'),
    ],
    [
      'an svg with an onload handler',
      '<svg onload="window.hacked = 1"><circle r="3"></circle></svg><b>Hi</b>',
      (c: DocumentFragment) => !c.querySelector('svg, [onload]'),
    ],
    [
      'a form posting elsewhere',
      '<form action="https://evil.example"><input name="otp"></form><b>Hi</b>',
      (c: DocumentFragment) => !c.querySelector('form, input'),
    ],
    [
      'a style element',
      '<style>body{display:none}</style><b>Hi</b>',
      (c: DocumentFragment) => !c.querySelector('style'),
    ],
  ])('removes %s and keeps the bold text', (_name, html, removed) => {
    const out = parse(html);
    expect(removed(out)).toBe(true);
    expect(out.querySelector('b')?.textContent).toBe('Hi');
    expect(clean(html)).not.toMatch(/javascript:|onerror|onclick|<script/i);
  });
});

describe('tappedLink', () => {
  function tapOn(html: string, selector: string) {
    const host = document.createElement('div');
    host.innerHTML = html;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    let link: string | null = 'not seen';
    host.addEventListener('click', (e) => (link = tappedLink(e)));
    host.querySelector(selector)!.dispatchEvent(event);
    return { link, stopped: event.defaultPrevented };
  }

  it.each([
    ['a link', '<a href="https://a.example/x">Go</a>', 'a', { link: 'https://a.example/x', stopped: true }],
    [
      'text inside a link',
      '<a href="https://a.example/x"><b>Go</b></a>',
      'b',
      { link: 'https://a.example/x', stopped: true },
    ],
    ['a link without a target', '<a>Go</a>', 'a', { link: null, stopped: true }],
    ['plain text', '<p>Hello</p>', 'p', { link: null, stopped: false }],
  ])('a tap on %s', (_case, html, selector, expected) => {
    expect(tapOn(html, selector)).toEqual(expected);
  });
});
