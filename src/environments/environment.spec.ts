import { environment as development } from './environment';
import { environment as phone } from './environment.prod';

describe('build settings', () => {
  it.each([
    ['development', development],
    ['phone', phone],
  ])('the %s build has a service root ending in public/api/v1/ and a test-mode card key', (_name, settings) => {
    expect(settings.BASEURL).toMatch(/^https?:\/\/[^/]+\/public\/api\/v1\/$/);
    expect(settings.STRIPE_KEY).toMatch(/^pk_test_[A-Za-z0-9]{34}$/);
    expect(settings.alertTime).toBe(4000);
    // The shop is off as built; the provider turns it on.
    expect(settings.openSales).toBe(false);
  });

  it('account deletion is on in the phone builds, which the stores review, and off in the development build', () => {
    expect(phone.accountDeletion).toBe(true);
    expect(development.accountDeletion).toBe(false);
  });

  it('the phone build talks to the service over https only and has no development channel', () => {
    expect(new URL(phone.BASEURL).protocol).toBe('https:');
    expect(phone.devPush).toBe(false);
    expect(phone.testHooks).toBe(false);
    expect(phone.termsFromService).toBe(false);
  });

  it("card tokens come from the vendor's https API in the phone build and from the development service here", () => {
    expect(phone.STRIPE_API).toMatch(/^https:\/\/[^/]+$/);
    expect(new URL(phone.STRIPE_API).origin).not.toBe(new URL(phone.BASEURL).origin);
    expect(development.STRIPE_API).toBe(new URL(development.BASEURL).origin);
  });

  it('the phone build names a service a phone can reach, with no credentials in its address', () => {
    const url = new URL(phone.BASEURL);
    expect(url.username + url.password).toBe('');
    // The developer's own machine and private networks are out of a customer's phone's reach.
    expect(url.hostname).not.toMatch(
      /^(localhost|0\.0\.0\.0|127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|\[::1\]$)|\.local$/,
    );
  });
});
