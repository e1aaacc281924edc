import { dashboardOf, plainName, promotionsOf } from './home-data';

describe('home record readers', () => {
  it('reads promotions in order and leaves out those without a picture', () => {
    const home = {
      promotions: [
        { image: 'https://x/1.png', description: '<b>One</b>', url: 'https://x/1' },
        { image: '', description: 'no picture' },
        'not a record',
        { image: 'https://x/3.png', url: null },
      ],
    };
    expect(promotionsOf(home)).toEqual([
      { image: 'https://x/1.png', description: '<b>One</b>', url: 'https://x/1' },
      { image: 'https://x/3.png', description: '', url: '' },
    ]);
  });

  it.each([null, {}, { promotions: null }, { promotions: 'x' }, { promotions: {} }])('no promotions in %j', (home) => {
    expect(promotionsOf(home as never)).toEqual([]);
  });

  it('reads the dashboard, numbers as text and missing lines as empty', () => {
    expect(dashboardOf({ dashboard: { title: 'Monthly', expiry: 'Valid till 1 Jan', remaining_days: 23 } })).toEqual({
      title: 'Monthly',
      expiry: 'Valid till 1 Jan',
      remaining_days: '23',
    });
    expect(dashboardOf({ dashboard: { title: 'Monthly' } })).toEqual({
      title: 'Monthly',
      expiry: '',
      remaining_days: '',
    });
  });

  it.each([null, {}, { dashboard: null }, { dashboard: [] }, { dashboard: 'plan' }])('no dashboard in %j', (home) => {
    expect(dashboardOf(home as never)).toBeNull();
  });
});

describe('promotion picture sizes', () => {
  const promotion = (fields: object) => promotionsOf({ promotions: [{ image: 'https://x/1.png', ...fields }] })[0];

  it('reads srcset, width and height when the service sends them', () => {
    expect(
      promotion({ srcset: 'https://x/1-350.webp 350w, https://x/1-700.webp 700w', width: 1020, height: 600 }),
    ).toMatchObject({ srcset: 'https://x/1-350.webp 350w, https://x/1-700.webp 700w', width: 1020, height: 600 });
  });

  it.each([
    [
      'keeps only http(s) candidates',
      'javascript:alert(1) 1x, https://x/a.webp 2x, data:image/png;base64,AA 3x',
      'https://x/a.webp 2x',
    ],
    ['drops candidates with a bad descriptor', 'https://x/a.webp 2q, https://x/b.webp 700w', 'https://x/b.webp 700w'],
    ['takes a candidate without descriptor', 'https://x/a.webp', 'https://x/a.webp'],
    ['nothing usable: no srcset', 'ftp://x/a.webp 1x, /relative.webp 2x', undefined],
    ['not text: no srcset', 42, undefined],
  ])('srcset %s', (_case, srcset, expected) => {
    expect(promotion({ srcset }).srcset).toBe(expected);
  });

  it.each([
    ['numbers', 1020, 600, { width: 1020, height: 600 }],
    ['whole numbers as text', '1020', '600', { width: 1020, height: 600 }],
    ['one side missing', 1020, undefined, {}],
    ['zero', 0, 600, {}],
    ['fractions', 10.5, 600, {}],
    ['absurd sizes', 1e9, 600, {}],
  ])('width and height as %s', (_case, width, height, expected) => {
    const { width: w, height: h } = promotion({ width, height });
    expect(w === undefined ? {} : { width: w, height: h }).toEqual(expected);
  });
});

describe('a slide name from the description', () => {
  it.each([
    ['markup becomes plain text', '<b>50% off</b> your <i>first</i> month', '50% off your first month'],
    ['blocks are kept apart', '<p>One</p><p>Two</p><ul><li>Three</li></ul>', 'One Two Three'],
    ['entities are read', 'Fish &amp; chips', 'Fish & chips'],
    [
      'scripts do not run and images do not load',
      '<img src=x onerror="window.ran=1">Safe<script>window.ran=1</script>',
      'Safe',
    ],
    ['empty', '', ''],
  ])('%s', (_case, description, name) => {
    expect(plainName(description)).toBe(name);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it('is cut at a word, with an ellipsis, when long', () => {
    const name = plainName(
      'Stream and game without lag on our fastest plan yet, with a free router upgrade for every new resident',
    );
    expect(name.length).toBeLessThanOrEqual(80);
    expect(name).toMatch(/^Stream and game without lag .*\w…$/);
    expect('Stream and game without lag on our fastest plan yet, with a free router upgrade').toContain(
      name.slice(0, -1),
    );
  });
});
