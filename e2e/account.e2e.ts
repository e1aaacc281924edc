import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  FULL,
  SPARSE,
  activeScreen,
  answer,
  openMenu,
  expectNoOverlay,
  expectStack,
  pageErrors,
  toastTexts,
  useStack,
  waitForToast,
} from './harness.ts';

const stack = useStack();

/** A customer without a picture, kept for the upload so the others stay as seeded. */
const NO_PICTURE = '93456789';
const PICTURE_FILE = new URL('./fixtures/new-picture.jpg', import.meta.url).pathname;
const FIXTURE_SIZE = { format: 'jpeg', width: 160, height: 160 };

/** The format and size of a picture (the fixture is a 160×160 JPEG), read from its bytes. */
async function pictureOf160(bytes: Buffer) {
  const { format, width, height } = await sharp(bytes).metadata();
  return { format, width, height };
}

/** Signs in, opens the dashboard, and opens the profile from the menu picture. */
async function openAccount(mobile = FULL, prepare?: (page: Page) => Promise<void>) {
  const { page, token } = await stack.dashboard({ mobile, prepare });
  await openMenu(page);
  await page.locator('ion-menu .menu-picture').click();
  await expectStack(page, ['page-home', 'page-my-account']);
  const account = activeScreen(page, 'page-my-account');
  await account.locator('.edit-button').waitFor();
  await expectNoOverlay(page);
  return { page, account, token };
}

function pictureOf(account: ReturnType<typeof activeScreen>) {
  return account.locator('.profile-picture img');
}

/** Opens the picture-source sheet from edit mode and returns it. */
async function openSheet(page: Page, account: ReturnType<typeof activeScreen>) {
  await account.locator('.profile-picture').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('.action-sheet-button').first().waitFor();
  return sheet;
}

/** Chooses "Gallery" and hands the file chooser the fixture picture. */
async function pickFromGallery(page: Page, sheet: ReturnType<Page['locator']>) {
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PICTURE_FILE);
}

async function sheetClosed(page: Page) {
  await page.waitForFunction(() => document.querySelectorAll('ion-action-sheet').length === 0, undefined, {
    timeout: 3000,
  });
}

describe('my account', () => {
  it('shows the held profile; the picture reacts only in edit mode; "Cancel" and "Exit" keep edit mode', async () => {
    const { page, account } = await openAccount();
    assert.equal(await account.locator('.profile-name').innerText(), 'Ahmad Bin Ismail');
    assert.match((await pictureOf(account).getAttribute('src')) ?? '', /^http:\/\/localhost:\d+\/public\/media\//);
    assert.ok(await pictureOf(account).evaluate((img) => (img as HTMLImageElement).naturalWidth > 0));
    assert.equal(await account.locator('.manage-heading').innerText(), 'Manage Accounts');
    assert.equal(await account.locator('app-header ion-title').innerText(), 'My Accounts');

    const language = account.locator('.language-field');
    assert.equal(await language.inputValue(), 'English');
    assert.ok(await language.isDisabled());
    const look = await language.evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, fill: style.webkitTextFillColor, opacity: style.opacity };
    });
    assert.deepEqual(look, { color: 'rgb(0, 0, 0)', fill: 'rgb(0, 0, 0)', opacity: '1' });

    // View mode: a tap on the picture opens nothing.
    const before = await pictureOf(account).getAttribute('src');
    await account.locator('.profile-picture').click();
    await page.waitForTimeout(600);
    assert.equal(await page.locator('ion-action-sheet').count(), 0);

    await account.locator('.edit-button').click();
    await account.locator('.save-button').waitFor();
    const sheet = await openSheet(page, account);
    assert.equal(await sheet.locator('.action-sheet-title').innerText(), 'Select Image from ?');
    const buttons = await sheet.locator('.action-sheet-button').allInnerTexts();
    assert.deepEqual(
      buttons.map((b) => b.trim()),
      ['Camera', 'Gallery', 'Exit', 'Cancel'],
    );
    assert.equal(await sheet.locator('.action-sheet-destructive').innerText(), 'Exit');

    for (const choice of ['Cancel', 'Exit']) {
      const current = choice === 'Cancel' ? sheet : await openSheet(page, account);
      await current.getByRole('button', { name: choice }).click();
      await sheetClosed(page);
      assert.equal(await account.locator('.save-button').count(), 1, `edit mode stays after "${choice}"`);
      assert.equal(await pictureOf(account).getAttribute('src'), before);
    }
    assert.equal(await page.locator('ion-loading').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a picture from the gallery shows at once, is uploaded, and the menu and the service hold it', async () => {
    const { page, account, token } = await openAccount(NO_PICTURE);
    assert.equal(await pictureOf(account).getAttribute('src'), 'assets/imgs/profile.jpg');

    // Hold the upload until the new picture has been seen on the screen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const uploads: Buffer[] = [];
    await page.route('**/public/api/v1/profile/update', async (route) => {
      uploads.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
      await held;
      await route.continue();
    });

    await account.locator('.edit-button').click();
    await pickFromGallery(page, await openSheet(page, account));
    await page.waitForFunction(
      () =>
        document
          .querySelector('page-my-account .profile-picture img')
          ?.getAttribute('src')
          ?.startsWith('data:image/jpeg;base64,'),
      undefined,
      { timeout: 5000 },
    );
    const shown = (await pictureOf(account).getAttribute('src')) ?? '';
    assert.deepEqual(await pictureOf160(Buffer.from(shown.split(',')[1], 'base64')), FIXTURE_SIZE);
    release();

    await waitForToast(page, 'Profile picture updated');
    await account.locator('.edit-button').waitFor();
    await expectNoOverlay(page);
    assert.equal(uploads.length, 1, 'one upload per picture');
    const form = uploads[0].toString('latin1');
    const tokenAt = form.indexOf(`name="token"\r\n\r\n${token}\r\n`);
    const fileAt = form.indexOf(
      'name="profile_image"; filename="profile_pic"\r\nContent-Type: multipart/form-data\r\n',
    );
    assert.ok(tokenAt >= 0 && fileAt > tokenAt, 'the token part comes first, then the file part');
    const filePart = uploads[0].subarray(uploads[0].indexOf('\r\n\r\n', fileAt) + 4);
    assert.deepEqual(await pictureOf160(filePart), FIXTURE_SIZE, 'the file part holds the picture');

    await openMenu(page);
    const menuPicture = page.locator('ion-menu .menu-picture img');
    await page.waitForFunction(() =>
      document.querySelector('ion-menu .menu-picture img')?.getAttribute('src')?.startsWith('data:'),
    );
    assert.equal(await menuPicture.getAttribute('src'), shown);

    const profile = await stack.api('profile', { token });
    const stored = (profile['data'] as { profile_image: string }).profile_image;
    assert.match(stored, /^http:\/\/localhost:\d+\/public\/media\/uploads\//);
    const served = await fetch(stored);
    assert.equal(served.status, 200);
    assert.match(served.headers.get('content-type') ?? '', /^image\/jpeg/);
    // Stored as the service re-encodes it: a JPEG of the same size, its metadata gone.
    assert.deepEqual(await pictureOf160(Buffer.from(await served.arrayBuffer())), FIXTURE_SIZE);
    assert.deepEqual(pageErrors(page), []);
  });

  it('saving sends an empty language_id, shows the reply message and ends edit mode', async () => {
    const { page, account, token } = await openAccount();
    const saves: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/public/api/v1/profile/update')) saves.push(JSON.parse(r.postData() ?? 'null'));
    });
    await account.locator('.edit-button').click();
    await account.locator('.save-button').click();
    await waitForToast(page, 'Profile updated successfully');
    await account.locator('.edit-button').waitFor();
    assert.deepEqual(saves, [{ token, language_id: '' }]);
    assert.equal(await account.locator('.profile-name').innerText(), 'Ahmad Bin Ismail');
    await expectNoOverlay(page);
  });
});

describe('account settings', () => {
  const cases: [string, string, [string, string][]][] = [
    [
      'the full customer',
      FULL,
      [
        ['Zelvan ID', 'ZV100231'],
        ['Reg. Mobile Number', '81234567'],
        ['Name', 'ahmad bin ismail'],
        ['Dorm ID', 'DRM-07'],
        ['Block No', '12A'],
        ['Room No', '03-14'],
      ],
    ],
    [
      'a customer with nothing filled in',
      SPARSE,
      [
        ['Zelvan ID', 'ZV100458'],
        ['Reg. Mobile Number', '82345678'],
        ['Name', ''],
        ['Dorm ID', 'DRM-02'],
        ['Block No', 'NA'],
        ['Room No', 'NA'],
      ],
    ],
  ];
  for (const [name, mobile, expected] of cases) {
    it(`shows the details of ${name}; the arrow goes back`, async () => {
      const { page, account } = await openAccount(mobile);
      if (mobile === SPARSE) assert.equal(await account.locator('.profile-name').innerText(), 'NA');
      await account.getByRole('button', { name: 'Account Settings' }).click();
      await expectStack(page, ['page-home', 'page-my-account', 'page-account-settings']);
      const settings = activeScreen(page, 'page-account-settings');
      assert.equal(await settings.locator('.top-band-heading').innerText(), 'Account Settings');
      const blocks = await settings
        .locator('.detail-block')
        .evaluateAll((els) =>
          els.map((el) => [el.querySelector('dt')?.textContent ?? '', el.querySelector('dd')?.textContent ?? '']),
        );
      assert.deepEqual(blocks, expected);
      await settings.locator('.top-band-back').click();
      await expectStack(page, ['page-home', 'page-my-account']);
      assert.equal(await activeScreen(page, 'page-my-account').locator('.edit-button').count(), 1, 'nothing reloaded');
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('with no profile record every value reads "NA" but the name, which is empty', async () => {
    const { page, account } = await openAccount(FULL, async (p) => {
      await answer(p, 'profile', { status: 'error', message: 'Profile unavailable' });
    });
    assert.equal(await account.locator('.profile-name').innerText(), 'NA');
    assert.equal(await pictureOf(account).getAttribute('src'), 'assets/imgs/profile.jpg');
    await account.getByRole('button', { name: 'Account Settings' }).click();
    const settings = activeScreen(page, 'page-account-settings');
    await settings.locator('.detail-block').first().waitFor();
    const values = await settings.locator('.detail-value').allTextContents();
    assert.deepEqual(values, ['NA', 'NA', '', 'NA', 'NA', 'NA']);
  });
});

describe('replies the profile screen does not expect', () => {
  it('a save "success" without a user ends edit mode and keeps the profile', async () => {
    const { page, account } = await openAccount(FULL, async (p) => {
      await answer(p, 'profile/update', { status: 'success', message: 'Saved anyway', data: { user: 'ahmad' } });
    });
    await account.locator('.edit-button').click();
    await account.locator('.save-button').click();
    await waitForToast(page, 'Saved anyway');
    await account.locator('.edit-button').waitFor();
    assert.equal(await account.locator('.profile-name').innerText(), 'Ahmad Bin Ismail');
    await openMenu(page);
    await page.locator('ion-menu').getByText('Ahmad Bin Ismail').waitFor();
    await expectNoOverlay(page);
    assert.deepEqual(pageErrors(page), []);
  });

  it('mistyped profile fields and languages that are not a list leave a usable screen', async () => {
    const { page, account } = await openAccount(FULL, async (p) => {
      await answer(p, 'options', { status: 'success', data: { languages: { id: 1, name: 'English' } } });
      // The dashboard keeps the seeded profile; the profile screen's own load gets this one.
      let calls = 0;
      await p.route('**/public/api/v1/profile', (route) =>
        ++calls === 1
          ? route.continue()
          : route.fulfill({ json: { status: 'success', data: { name: 42, profile_image: ['x'] } } }),
      );
    });
    assert.equal(await account.locator('.profile-name').innerText(), 'NA');
    assert.equal(await pictureOf(account).getAttribute('src'), 'assets/imgs/profile.jpg');
    assert.equal(await account.locator('.language-field').inputValue(), 'English');
    await account.locator('.edit-button').click();
    await openSheet(page, account);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
    await sheetClosed(page);
    await account.getByRole('button', { name: 'Account Settings' }).click();
    await activeScreen(page, 'page-account-settings').locator('.detail-block').first().waitFor();
    assert.deepEqual(pageErrors(page), []);
  });

  const uploadCases: [string, number, string, string | null][] = [
    ['a body that is not JSON', 200, '<html>busy</html>', null],
    ['an HTTP 401', 401, '{"status":"error","message":"Session expired"}', null],
    [
      'an "error"',
      200,
      '{"status":"error","message":"Only JPEG or PNG pictures can be uploaded"}',
      'Only JPEG or PNG pictures can be uploaded',
    ],
  ];
  for (const [name, status, body, toast] of uploadCases) {
    it(`an upload answered with ${name} keeps edit mode and puts the old picture back`, async () => {
      // Held until the new picture has been seen, then answered.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const { page, account } = await openAccount(FULL, async (p) => {
        await p.route('**/public/api/v1/profile/update', async (route) => {
          await held;
          await route.fulfill({ status, contentType: 'text/html', body });
        });
      });
      const before = await pictureOf(account).getAttribute('src');
      await account.locator('.edit-button').click();
      await pickFromGallery(page, await openSheet(page, account));
      await page.waitForFunction(() =>
        document
          .querySelector('page-my-account .profile-picture img')
          ?.getAttribute('src')
          ?.startsWith('data:image/jpeg'),
      );
      release();
      if (toast) await waitForToast(page, toast);
      await expectNoOverlay(page);
      await page.waitForFunction(
        (src) => document.querySelector('page-my-account .profile-picture img')?.getAttribute('src') === src,
        before,
      );
      if (!toast) assert.deepEqual(await toastTexts(page), []);
      assert.equal(await account.locator('.save-button').count(), 1, 'edit mode stays');
      await expectStack(page, ['page-home', 'page-my-account'], 1000);
      await openMenu(page);
      assert.equal(await page.locator('ion-menu .menu-picture img').getAttribute('src'), before);
      assert.deepEqual(pageErrors(page), []);
    });
  }
});
