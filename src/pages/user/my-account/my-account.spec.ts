import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { Navigator } from '../../../app/navigator';
import { DEV_SETTING_PREFIX } from '../../../environments/build-settings';
import { DeviceCamera } from '../../../platform/camera';
import { PictureScaler } from '../../../platform/picture-scaler';
import { PictureSheet } from '../../../platform/picture-sheet';
import { FileUpload, UploadRequest } from '../../../platform/upload';
import { Reply, WireRecord } from '../../../providers/api/wire';
import { Events } from '../../../providers/events';
import { settle } from '../../../testing/async';
import { ApiProvider } from '../../../providers/api/api';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { languagesOf } from './account-data';
import { DELETE_ALERT, MyAccountPage } from './my-account';

const HELD: WireRecord = {
  name: 'ahmad bin ismail',
  profile_image: 'http://localhost/public/media/a.png',
  mobile_no: '81234567',
};
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';

/** The setting `accountDeletion` as the development build takes it from localStorage. */
const DELETION_ENTRY = DEV_SETTING_PREFIX + 'accountDeletion';

/**
 * The screen over the real client on a fake transport, and stand-ins for the
 * phone facilities and the alert ("Delete" unless `alertRole` says otherwise).
 * `render` draws it; otherwise only the class is made.
 */
function setUp(
  options: {
    profile?: WireRecord | null;
    profileReply?: Reply;
    optionsReply?: Reply;
    render?: boolean;
    alertRole?: () => Promise<string | undefined>;
  } = {},
) {
  const sheet = { choose: vi.fn<PictureSheet['choose']>(async () => 'gallery') };
  const camera = {
    askPermission: vi.fn(() => void log.push('permission')),
    takePicture: vi.fn<DeviceCamera['takePicture']>(async () => 'blob:http://localhost/p1'),
    readDataUrl: vi.fn<DeviceCamera['readDataUrl']>(async () => PICTURE),
  };
  // A picture that cannot be scaled is sent as it was taken.
  const scaler = { scale: vi.fn<PictureScaler['scale']>(async () => null) };
  const uploads = { upload: vi.fn<(r: UploadRequest) => Promise<Reply>>(async () => FAILURE) };
  const nav = { push: vi.fn(async () => undefined) };
  const alertRole = options.alertRole ?? (async () => 'destructive');
  const alerts = {
    create: vi.fn(async (_options: object) => {
      log.push('alert');
      const role = alertRole();
      return { present: async () => undefined, onDidDismiss: async () => ({ role: await role }) };
    }),
  };
  const { api, log, requests, answer } = setUpFakeApi([
    { provide: Navigator, useValue: nav },
    { provide: AlertController, useValue: alerts },
    { provide: PictureSheet, useValue: sheet },
    { provide: DeviceCamera, useValue: camera },
    { provide: PictureScaler, useValue: scaler },
    { provide: FileUpload, useValue: uploads },
  ]);
  api.USER_ACCOUNT = options.profile === undefined ? { ...HELD } : options.profile;
  if (options.profileReply) answer('profile', options.profileReply);
  if (options.optionsReply) answer('options', options.optionsReply);
  TestBed.inject(Events).subscribe('user:logout', () => log.push('logout'));
  const fixture = options.render ? TestBed.createComponent(MyAccountPage) : undefined;
  const page = fixture?.componentInstance ?? TestBed.runInInjectionContext(() => new MyAccountPage());
  return { page, fixture, api, sheet, camera, scaler, uploads, nav, alerts, log, requests, answer };
}

describe('MyAccountPage', () => {
  describe('on creation', () => {
    it('shows the held picture and name before anything loads', () => {
      const { page } = setUp();
      expect(page.image()).toBe(HELD['profile_image']);
      expect(page['picture']()).toBe(HELD['profile_image']);
      expect(page['name']()).toBe('Ahmad Bin Ismail');
      expect(page.edit()).toBe(false);
      expect(page.language).toBe('English');
      expect(page.language_id).toBe('');
    });

    it('with no profile held shows the default picture and "NA"', () => {
      const { page } = setUp({ profile: null });
      expect(page.image()).toBeNull();
      expect(page['picture']()).toBe('assets/imgs/profile.jpg');
      expect(page['name']()).toBe('NA');
    });

    it('reloads the profile, then the options, under one overlay', async () => {
      const fresh = { name: 'siti', profile_image: '' };
      const { page, api, log, requests } = setUp({
        profileReply: { status: 'success', data: fresh },
        optionsReply: { status: 'success', data: { languages: [{ id: 1, name: 'English' }, 'x', { id: '2' }] } },
      });
      await settle();
      expect(log).toEqual(['overlay', 'POST profile', 'GET options', 'dismiss']);
      expect(requests[0]).toEqual({ method: 'POST', path: 'profile', body: { token: 'tok-1' } });
      expect(api.USER_ACCOUNT).toBe(fresh);
      expect(page.image()).toBeNull();
      expect(page['name']()).toBe('Siti');
      expect(page.languageList()).toEqual([
        { id: '1', name: 'English' },
        { id: '2', name: '' },
      ]);
    });

    it.each([
      [
        '"error"',
        { status: 'error', message: 'Profile unavailable' } as Reply,
        ['overlay', 'POST profile', 'dismiss', 'toast Profile unavailable'],
      ],
      ['a failure result', FAILURE, ['overlay', 'POST profile', 'dismiss']],
    ])('a profile load ending in %s keeps what was held and asks no options', async (_case, profileReply, expected) => {
      const { page, api, log } = setUp({ profileReply });
      await settle();
      expect(log).toEqual(expected);
      expect(api.USER_ACCOUNT).toEqual(HELD);
      expect(page.image()).toBe(HELD['profile_image']);
    });

    it('an "error" on the options is shown and leaves no languages', async () => {
      const { page, log } = setUp({
        profileReply: { status: 'success', data: HELD },
        optionsReply: { status: 'error', message: 'No options' },
      });
      await settle();
      expect(log.slice(-2)).toEqual(['dismiss', 'toast No options']);
      expect(page.languageList()).toEqual([]);
    });
  });

  describe('update', () => {
    const user = { name: 'ahmad', profile_image: '' };
    it.each([
      ['success with the user', { status: 'success', message: 'Saved', data: { user } }, user, false, ['toast Saved']],
      ['success without a user', { status: 'success', message: 'Saved', data: {} }, HELD, false, ['toast Saved']],
      [
        'success with a mistyped user',
        { status: 'success', message: 'Saved', data: { user: ['x'] } },
        HELD,
        false,
        ['toast Saved'],
      ],
      ['"error"', { status: 'error', message: 'Unknown language' }, HELD, true, ['toast Unknown language']],
      ['a failure result', FAILURE, HELD, true, []],
    ] as [string, Reply, WireRecord, boolean, string[]][])(
      'on %s',
      async (_case, reply, profile, editAfter, toasts) => {
        const { page, api, log, requests, answer } = setUp();
        await settle();
        page.edit.set(true);
        log.length = 0;
        answer('profile/update', reply);
        await page.update();
        expect(requests.at(-1)).toEqual({
          method: 'POST',
          path: 'profile/update',
          body: { token: 'tok-1', language_id: '' },
        });
        expect(log).toEqual(['overlay', 'POST profile/update', 'dismiss', ...toasts]);
        expect(api.USER_ACCOUNT).toEqual(profile);
        expect(page.edit()).toBe(editAfter);
      },
    );
  });

  describe('updatePic', () => {
    async function inEditMode(options?: Parameters<typeof setUp>[0]) {
      const screen = setUp(options);
      await settle();
      screen.page.edit.set(true);
      screen.log.length = 0;
      return screen;
    }

    it('does nothing in view mode', async () => {
      const { page, sheet } = setUp();
      await page.updatePic();
      expect(sheet.choose).not.toHaveBeenCalled();
    });

    it('takes a picture, shows it and uploads it once', async () => {
      const { page, api, sheet, camera, uploads, log } = await inEditMode();
      sheet.choose.mockResolvedValueOnce('camera');
      uploads.upload.mockImplementationOnce(async () => {
        // The new picture shows while the upload runs.
        expect(page.image()).toBe(PICTURE);
        return FAILURE;
      });
      await page.updatePic();
      expect(log[0]).toBe('permission');
      expect(camera.takePicture).toHaveBeenCalledWith('camera');
      expect(camera.readDataUrl).toHaveBeenCalledWith('blob:http://localhost/p1');
      expect(page.path()).toBe('blob:http://localhost/p1');
      expect(uploads.upload).toHaveBeenCalledTimes(1);
      expect(uploads.upload).toHaveBeenCalledWith({
        url: api.URL_PROFILE_UPDATE,
        path: 'blob:http://localhost/p1',
        fileKey: 'profile_image',
        fileName: 'profile_pic',
        mimeType: 'multipart/form-data',
        fields: { token: 'tok-1' },
      });
    });

    it('a picture scaled down is the one shown and uploaded', async () => {
      const { page, camera, scaler, uploads } = await inEditMode();
      const scaled = 'data:image/jpeg;base64,/9j/scaled';
      scaler.scale.mockResolvedValueOnce({ path: 'blob:http://localhost/scaled', dataUrl: scaled });
      uploads.upload.mockImplementationOnce(async () => {
        expect(page.image()).toBe(scaled);
        return FAILURE;
      });
      await page.updatePic();
      expect(scaler.scale).toHaveBeenCalledWith('blob:http://localhost/p1');
      expect(camera.readDataUrl).not.toHaveBeenCalled();
      expect(uploads.upload).toHaveBeenCalledWith(expect.objectContaining({ path: 'blob:http://localhost/scaled' }));
    });

    it('a second tap while a picture is on its way is ignored', async () => {
      const { page, sheet } = await inEditMode();
      let close!: (source: 'gallery' | null) => void;
      sheet.choose.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
      const first = page.updatePic();
      await page.updatePic();
      expect(sheet.choose).toHaveBeenCalledTimes(1);
      close(null);
      await first;
      await page.updatePic();
      expect(sheet.choose).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['the sheet is left', 'sheet'],
      ['no picture is delivered', 'camera'],
      ['the file cannot be read', 'read'],
    ])('when %s nothing changes and edit mode stays', async (_case, stop) => {
      const { page, sheet, camera, uploads, log } = await inEditMode();
      if (stop === 'sheet') sheet.choose.mockResolvedValueOnce(null);
      if (stop === 'camera') camera.takePicture.mockResolvedValueOnce(null);
      if (stop === 'read') camera.readDataUrl.mockResolvedValueOnce(null);
      await page.updatePic();
      expect(page.image()).toBe(HELD['profile_image']);
      expect(page.path()).toBe('');
      expect(page.edit()).toBe(true);
      expect(uploads.upload).not.toHaveBeenCalled();
      expect(log.filter((entry) => entry.startsWith('toast'))).toEqual([]);
      expect(camera.askPermission).toHaveBeenCalledTimes(stop === 'sheet' ? 0 : 1);
    });
  });

  describe('the upload answer', () => {
    it.each([
      [
        '"success"',
        { status: 'success', message: 'Profile picture updated' },
        false,
        true,
        ['toast Profile picture updated'],
      ],
      [
        '"error"',
        { status: 'error', message: 'Only JPEG or PNG pictures can be uploaded' },
        true,
        false,
        ['toast Only JPEG or PNG pictures can be uploaded'],
      ],
      ['a failure result', FAILURE, true, false, []],
    ] as [string, Reply, boolean, boolean, string[]][])('on %s', async (_case, reply, editAfter, stored, toasts) => {
      // A picture the service did not take gives way again to the one shown before.
      const { page, api, uploads, log } = setUp();
      await settle();
      page.edit.set(true);
      uploads.upload.mockResolvedValueOnce(reply);
      const before = api.USER_ACCOUNT;
      log.length = 0;
      await page.updatePic();
      expect(log).toEqual(['permission', 'overlay', 'dismiss', ...toasts]);
      expect(page.edit()).toBe(editAfter);
      expect(page.image()).toBe(stored ? PICTURE : HELD['profile_image']);
      if (stored) {
        expect(api.USER_ACCOUNT).not.toBe(before);
        expect(api.USER_ACCOUNT).toEqual({ ...HELD, profile_image: PICTURE });
      } else {
        expect(api.USER_ACCOUNT).toBe(before);
        expect(api.USER_ACCOUNT).toEqual(HELD);
      }
    });

    it('with no profile held, a successful upload stores no record', async () => {
      const { page, api, uploads } = setUp({ profile: null });
      await settle();
      page.edit.set(true);
      uploads.upload.mockResolvedValueOnce({ status: 'success', message: 'Profile picture updated' });
      await page.updatePic();
      expect(api.USER_ACCOUNT).toBeNull();
      expect(page.edit()).toBe(false);
      expect(page['picture']()).toBe(PICTURE);
    });
  });
});

describe('MyAccountPage account deletion', () => {
  afterEach(() => localStorage.removeItem(DELETION_ENTRY));

  /** The screen with the setting on, its profile load done and the log emptied. */
  async function withDeletion(options: Parameters<typeof setUp>[0] = {}) {
    localStorage.setItem(DELETION_ENTRY, '1');
    const screen = setUp(options);
    await settle();
    screen.log.length = 0;
    return screen;
  }

  it.each([
    ['off (as built)', null, ['Account Settings']],
    ['on', '1', ['Account Settings', 'Delete Account']],
  ])('with the setting %s the rows are %j', async (_case, entry, rows) => {
    if (entry) localStorage.setItem(DELETION_ENTRY, entry);
    const { fixture, page, alerts } = setUp({ render: true });
    await settle();
    fixture!.detectChanges();
    const root = fixture!.nativeElement as HTMLElement;
    const buttons = [...root.querySelectorAll('ion-content button.account-row')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(rows);
    // The row is the last thing on the screen.
    const last = [...root.querySelectorAll('ion-content *')].filter((e) => e.textContent?.trim()).at(-1);
    expect(last?.textContent?.trim()).toBe(rows.at(-1));
    await page.deleteAccount();
    expect(alerts.create).toHaveBeenCalledTimes(entry ? 1 : 0);
  });

  it('"Delete": the question, then the request under the overlay, the message, and the sign-out', async () => {
    const { api, page, alerts, log, requests, answer } = await withDeletion();
    answer('account/delete', { status: 'success', message: 'Your account has been deleted' });
    await page.deleteAccount();
    expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Delete Account' }));
    const asked = alerts.create.mock.calls[0]![0] as typeof DELETE_ALERT;
    expect(asked.message).toBe(
      'This deletes your profile, picture, support tickets and notifications, and signs you out on every device. ' +
        'Receipts of past payments are kept as the law requires.',
    );
    expect(asked.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    expect(log).toEqual([
      'alert',
      'overlay',
      'POST account/delete',
      'dismiss',
      'toast Your account has been deleted',
      'logout',
    ]);
    expect(requests.at(-1)).toEqual({ method: 'POST', path: 'account/delete', body: { token: 'tok-1' } });
    expect(api.token).toBe('');
  });

  it.each([
    ['"Cancel"', 'cancel', undefined, ['alert']],
    ['the alert closed by the back key', undefined, undefined, ['alert']],
    [
      '"error"',
      'destructive',
      { status: 'error', message: 'Please try again' } as Reply,
      ['alert', 'overlay', 'POST account/delete', 'dismiss', 'toast Please try again'],
    ],
    ['a failure result', 'destructive', FAILURE, ['alert', 'overlay', 'POST account/delete', 'dismiss']],
  ] as [string, string | undefined, Reply | undefined, string[]][])(
    'after %s the screen stays, signed in, and the row asks again',
    async (_case, role, reply, expected) => {
      const { page, api, log, answer } = await withDeletion({ alertRole: async () => role });
      if (reply) answer('account/delete', reply);
      await page.deleteAccount();
      expect(log).toEqual(expected);
      expect(api.token).toBe('tok-1');
      expect(api.USER_ACCOUNT).toEqual(HELD);
      log.length = 0;
      await page.deleteAccount();
      expect(log[0]).toBe('alert');
    },
  );

  it('one tap sends once: taps while the question is open or the request is on its way do nothing', async () => {
    let answerAlert!: (role: string) => void;
    const { page, alerts, requests, answer, log } = await withDeletion({
      alertRole: () => new Promise((resolve) => (answerAlert = resolve)),
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer('account/delete', { status: 'success', message: 'Your account has been deleted' });
    const first = page.deleteAccount();
    await page.deleteAccount();
    expect(alerts.create).toHaveBeenCalledTimes(1);

    const post = vi.mocked(TestBed.inject(ApiProvider).post);
    const send = post.getMockImplementation()!;
    post.mockImplementationOnce(async (url, body) => {
      await held;
      return send(url, body);
    });
    answerAlert('destructive');
    await settle();
    await page.deleteAccount();
    release();
    await first;
    await page.deleteAccount();
    expect(alerts.create).toHaveBeenCalledTimes(1);
    expect(requests.filter((r) => r.path === 'account/delete')).toHaveLength(1);
    expect(log.filter((e) => e === 'logout')).toHaveLength(1);
  });
});

describe('languagesOf', () => {
  it.each([
    [
      {
        languages: [
          { id: 1, name: 'English' },
          { id: 'ms', name: 'Malay' },
        ],
      },
      [
        { id: '1', name: 'English' },
        { id: 'ms', name: 'Malay' },
      ],
    ],
    [{ languages: { id: 1, name: 'English' } }, []],
    [{ languages: [null, 7, { name: ['x'] }] }, [{ id: '', name: '' }]],
    [{}, []],
    [null, []],
    ['languages', []],
  ])('reads %j as %j', (data, expected) => {
    expect(languagesOf(data)).toEqual(expected);
  });
});
