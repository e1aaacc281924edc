import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ApiProvider } from '../providers/api/api';
import { Reply } from '../providers/api/wire';
import { Overlays } from '../providers/overlays';
import { fakeOverlay } from './overlay';

export const FAILURE: Reply = { status: 'failure', reason: 'network' };

export interface SentRequest {
  method: 'GET' | 'POST';
  /** The address after the service root, e.g. `profile/update`. */
  path: string;
  body?: object;
}

export interface FakeApi {
  /** The real service client, its transport, overlay and toasts replaced. */
  api: ApiProvider;
  /** What happened, in order: `overlay`, `dismiss`, `toast <text>`, `POST <path>`, `GET <path>`. */
  log: string[];
  requests: SentRequest[];
  /** Queues replies for an address, answered in order; an address with none left answers a failure. */
  answer(path: string, ...replies: Reply[]): void;
}

/**
 * Configures the test bed with the real service client over a fake transport
 * and logging stand-ins for its overlay and toasts, so a screen's request
 * path (`call`) runs as in the app. `providers` adds the screen's other
 * dependencies.
 */
export function setUpFakeApi(providers: Provider[] = []): FakeApi {
  const log: string[] = [];
  const requests: SentRequest[] = [];
  const queues = new Map<string, Reply[]>();
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: { create: async () => fakeOverlay() } },
      { provide: LoadingController, useValue: { create: async () => fakeOverlay() } },
      ...providers,
    ],
  });
  const api = TestBed.inject(ApiProvider);
  api.token = 'tok-1';
  const path = (url: string) => url.slice(api.BASEURL.length);
  const reply = (method: 'GET' | 'POST', url: string, body?: object): Reply => {
    requests.push(body === undefined ? { method, path: path(url) } : { method, path: path(url), body });
    log.push(`${method} ${path(url)}`);
    return queues.get(path(url))?.shift() ?? FAILURE;
  };
  vi.spyOn(api, 'post').mockImplementation(async (url, body) => reply('POST', url, body));
  vi.spyOn(api, 'get').mockImplementation(async (url) => reply('GET', url));
  const overlays = TestBed.inject(Overlays);
  vi.spyOn(overlays, 'showLoading').mockImplementation(() => void log.push('overlay'));
  vi.spyOn(overlays, 'hideLoading').mockImplementation(() => void log.push('dismiss'));
  vi.spyOn(overlays, 'toast').mockImplementation(async (message) => void log.push(`toast ${message}`));
  return {
    api,
    log,
    requests,
    answer: (at, ...replies) => queues.set(at, [...(queues.get(at) ?? []), ...replies]),
  };
}
