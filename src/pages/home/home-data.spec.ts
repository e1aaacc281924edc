import { dashboardOf, promotionsOf } from './home-data';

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
