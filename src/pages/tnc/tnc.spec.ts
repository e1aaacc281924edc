import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { ApiProvider } from '../../providers/api/api';
import { environment } from '../../environments/environment';
import { environment as phone } from '../../environments/environment.prod';
import { SERVICE_TERMS_ORIGIN, termsAddress } from './terms-address';
import { TncPage } from './tnc';

describe('termsAddress', () => {
  it.each([
    ['https://example.com/terms', 'https://example.com/terms'],
    ['  https://example.com/terms?lang=en ', 'https://example.com/terms?lang=en'],
    ['http://example.com/terms', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//example.com/terms', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(termsAddress(value)).toBe(expected);
  });

  const service = 'http://localhost:8100';
  it.each([
    [
      'a page of the service over http',
      'http://localhost:8100/public/pages/terms',
      'http://localhost:8100/public/pages/terms',
    ],
    ['an https page elsewhere, as ever', 'https://example.com/terms', 'https://example.com/terms'],
    ['http on another port', 'http://localhost:8101/public/pages/terms', null],
    ['http on a name that starts like the service', 'http://localhost:8100.example.test/terms', null],
    ['http elsewhere', 'http://example.com/terms', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('with the service origin admitted, takes %s: %j gives %j', (_case, value, expected) => {
    expect(termsAddress(value, service)).toBe(expected);
  });

  it("admits the service's own origin in the development build, the one whose service serves the demo's terms", () => {
    expect(SERVICE_TERMS_ORIGIN).toBe(new URL(environment.BASEURL).origin);
    expect(phone.termsFromService).toBe(false);
  });
});

describe('TncPage', () => {
  function render(tnc: string) {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    TestBed.inject(ApiProvider).TNC = tnc;
    const fixture = TestBed.createComponent(TncPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, modals, frame: root.querySelector('iframe') as HTMLIFrameElement };
  }

  it('shows the https terms page from the home reply in a sandboxed frame', () => {
    const { frame, root } = render('https://example.com/terms');
    expect(root.querySelector('.modal-title')?.textContent).toBe('Terms & Conditions');
    expect(frame.getAttribute('src')).toBe('https://example.com/terms');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups');
  });

  it("shows the demo's terms page that the development service serves", () => {
    const address = `${new URL(environment.BASEURL).origin}/public/pages/terms`;
    expect(render(address).frame.getAttribute('src')).toBe(address);
  });

  it.each([
    ['before any home reply', ''],
    ['for an http address', 'http://example.com/terms'],
    ['for a script address', 'javascript:alert(document.cookie)'],
  ])('has an empty frame %s', (_case, tnc) => {
    expect(render(tnc).frame.hasAttribute('src')).toBe(false);
  });

  it('keeps the address it opened with', () => {
    const { fixture, frame } = render('https://example.com/terms');
    TestBed.inject(ApiProvider).TNC = 'https://example.com/other';
    fixture.detectChanges();
    expect(frame.getAttribute('src')).toBe('https://example.com/terms');
  });

  it('the close icon closes it with false', () => {
    const { root, modals } = render('https://example.com/terms');
    (root.querySelector('.modal-close') as HTMLElement).click();
    expect(modals.dismiss).toHaveBeenCalledWith(false);
  });
});
