import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';

import { NetworkStatus } from '../platform/network';
import { PushMessaging } from '../platform/push';
import { SystemUi } from '../platform/system-ui';
import { ApiProvider } from '../providers/api/api';
import { Events } from '../providers/events';
import { settle } from '../testing/async';
import { FakeMessaging, phonePush } from '../testing/fake-messaging';
import { MyApp } from './app';
import { BackButton } from './back-button';
import { Navigator } from './navigator';
import { Session } from './session';

/**
 * The shell's start-up over the phone's push form and a stand-in plugin,
 * with an event log for order. The platform never becomes ready here: what
 * the log shows happens before it.
 */
function startShell(fake: FakeMessaging) {
  const log: string[] = [];
  const push = phonePush(fake);
  const onMessage = push.onMessage.bind(push);
  push.onMessage = (listener) => {
    log.push('listening');
    onMessage((heard) => {
      log.push(heard.tapped ? `tapped ${heard.title}` : `arrived ${heard.title}`);
      listener(heard);
    });
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PushMessaging, useValue: push },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => {
            log.push(`toast ${message}`);
            throw new Error('no toast is drawn here');
          },
        },
      },
      {
        provide: Navigator,
        useValue: { setRoot: async (name: string) => void log.push(`root ${name}`), menuEnabled: signal(false) },
      },
      { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
      { provide: Session, useValue: { followPushToken: () => log.push('token asked') } },
      { provide: ApiProvider, useValue: {} },
      { provide: BackButton, useValue: {} },
      { provide: Events, useValue: {} },
      { provide: NetworkStatus, useValue: {} },
      { provide: SystemUi, useValue: {} },
    ],
  });
  TestBed.runInInjectionContext(() => new MyApp()).initializeApp();
  return log;
}

const message = (id: string, title: string) => ({ id, data: { title, 'gcm.message_id': id } });

describe('the shell and push messages', () => {
  it('listens for them before the start screen is set and before the platform is ready', async () => {
    const log = startShell(new FakeMessaging('android'));
    expect(log).toEqual(['listening']);
    await settle();
    expect(log).toEqual(['listening', 'root SplashPage']);
  });

  it.each([
    ['a message while the app is open shows its title', 'open', ['arrived Hi', 'toast Hi']],
    ['a tap on a message while the app runs shows nothing', 'warm tap', ['tapped Hi']],
    ['the tap that started the app shows nothing', 'cold tap', ['tapped Hi']],
  ] as const)('%s', async (_title, when, heard) => {
    const fake = new FakeMessaging('ios');
    if (when === 'cold tap') fake.tap(message('m1', 'Hi'));
    const log = startShell(fake);
    await settle();
    if (when === 'open') fake.receive(message('m1', 'Hi'));
    if (when === 'warm tap') fake.tap(message('m1', 'Hi'));
    await settle();
    expect(log.filter((entry) => entry !== 'listening' && !entry.startsWith('root'))).toEqual(heard);
  });
});
