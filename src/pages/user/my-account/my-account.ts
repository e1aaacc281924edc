import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';

import { SingleRun } from '../../../app/single-run';
import { AppHeader } from '../../../app/screen-parts/header';
import { LineIcon } from '../../../app/screen-parts/line-icon';
import { TopBand } from '../../../app/screen-parts/top-band';
import { DEFAULT_PICTURE, displayName, pictureAddress, showDefaultPicture } from '../../../app/names';
import { Navigator } from '../../../app/navigator';
import { Profile } from '../../../app/profile';
import { DeviceCamera } from '../../../platform/camera';
import { PictureScaler } from '../../../platform/picture-scaler';
import { PictureSheet } from '../../../platform/picture-sheet';
import { ApiProvider } from '../../../providers/api/api';
import { record } from '../../../providers/api/wire';
import { Events } from '../../../providers/events';
import { Motion } from '../../../providers/motion';
import { buildSetting } from '../../../environments/build-settings';
import { LanguageEntry, languagesOf, profileImageOf } from './account-data';

/** The question "Delete Account" asks before anything is sent. */
export const DELETE_ALERT = {
  header: 'Delete Account',
  message:
    'This deletes your profile, picture, support tickets and notifications, and signs you out on every device. ' +
    'Receipts of past payments are kept as the law requires.',
  buttons: [
    { text: 'Cancel', role: 'cancel' },
    { text: 'Delete', role: 'destructive', cssClass: 'delete-confirm' },
  ],
} as const;

/**
 * The profile screen: picture, name, language and the way to the account's
 * details. In edit mode the picture can be replaced (uploaded at once) and
 * the profile saved. With the build setting `accountDeletion` on, the
 * account can also be deleted from here.
 */
@Component({
  selector: 'page-my-account',
  imports: [IonContent, AppHeader, TopBand, LineIcon],
  templateUrl: './my-account.html',
  styleUrl: './my-account.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAccountPage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly profile = inject(Profile);
  private readonly sheet = inject(PictureSheet);
  private readonly camera = inject(DeviceCamera);
  private readonly scaler = inject(PictureScaler);
  private readonly alerts = inject(AlertController);
  private readonly events = inject(Events);
  private readonly motion = inject(Motion);

  readonly edit = signal(false);
  /** A server picture address, or the data of a newly picked picture. */
  readonly image = signal<string | null>(profileImageOf(this.profile.held));
  /** Location of the picture file last delivered; the source of the upload. */
  readonly path = signal('');
  /** The language row's text and the language sent on saving; no control changes either. */
  readonly language = 'English';
  readonly language_id = '';
  readonly languageList = signal<LanguageEntry[]>([]);
  /** The "Delete Account" row, an addition behind the build setting `accountDeletion`. */
  protected readonly canDelete = buildSetting('accountDeletion');

  protected readonly picture = computed(() => pictureAddress(this.image()) || DEFAULT_PICTURE);
  protected readonly name = computed(() => displayName(this.api.USER_ACCOUNT?.['name']));

  /** Held while a picture is being chosen, read or uploaded. */
  private readonly picking = new SingleRun();
  /** Held from a tap on "Delete Account" until its question or its request has come to an end. */
  private readonly deleting = new SingleRun();
  /** Set once the account is gone: the login replaces this screen, and no second deletion starts meanwhile. */
  private deleted = false;

  constructor() {
    void this.loadProfile();
  }

  async loadProfile(): Promise<void> {
    // The overlay stays up after a profile until the options have come.
    const { success, profile } = await this.profile.load('hold');
    if (!success) return;
    if (profile) this.image.set(profileImageOf(profile));
    await this.loadOptions();
  }

  async loadOptions(): Promise<void> {
    const reply = await this.api.call(this.api.URL_OPTIONS, {}, { method: 'GET', overlay: 'release' });
    if (reply.status === 'success') this.languageList.set(languagesOf(reply.data));
  }

  protected editProfile(): void {
    this.edit.set(true);
  }

  async update(): Promise<void> {
    const reply = await this.api.call(
      this.api.URL_PROFILE_UPDATE,
      { language_id: this.language_id },
      { overlay: true },
    );
    if (reply.status !== 'success') return;
    this.api.toastMessage(reply);
    const user = record(record(reply.data)?.['user']);
    if (user) this.profile.replace(user);
    this.edit.set(false);
  }

  async updatePic(): Promise<void> {
    if (!this.edit()) return;
    await this.picking.run(async () => {
      const source = await this.sheet.choose();
      if (!source) return;
      this.camera.askPermission();
      const taken = await this.camera.takePicture(source);
      if (!taken) return;
      // A phone photo is scaled down first; one that cannot be is sent as it is.
      const scaled = await this.scaler.scale(taken);
      const path = scaled?.path ?? taken;
      const data = scaled?.dataUrl ?? (await this.camera.readDataUrl(taken));
      if (!data) return;
      const shown = this.image();
      this.path.set(path);
      this.image.set(data);
      await this.updateImage(shown);
    });
  }

  /**
   * Uploads the picture at `path`. A picture that did not reach the service
   * gives way again to `previous`, the one shown before it.
   */
  async updateImage(previous = this.image()): Promise<void> {
    const image = this.image();
    const reply = await this.api.upload(
      this.api.URL_PROFILE_UPDATE,
      { path: this.path(), fileKey: 'profile_image', fileName: 'profile_pic', mimeType: 'multipart/form-data' },
      {},
      { overlay: true },
    );
    if (reply.status !== 'success') {
      this.image.set(previous);
      return;
    }
    this.api.toastMessage(reply);
    this.edit.set(false);
    this.profile.replacePicture(image);
  }

  /**
   * Asks, then deletes the account. Once deleted, the reply's message shows
   * and the same sign-out as the menu's "Logout" runs, less its request: the
   * service has already ended the sessions and forgotten the devices. "error" shows its
   * message (through the request path) and a failure nothing: the screen
   * stays as it was. One tap sends at most once.
   */
  async deleteAccount(): Promise<void> {
    if (!this.canDelete || this.deleted) return;
    await this.deleting.run(async () => {
      if (!(await this.confirmDeletion())) return;
      const reply = await this.api.call(this.api.URL_ACCOUNT_DELETE, {}, { overlay: true });
      if (reply.status !== 'success') return;
      this.deleted = true;
      this.api.toastMessage(reply);
      // The deletion ended every session of the account, this one's too: the
      // sign-out that follows has no token left to end at the service.
      this.api.token = '';
      this.events.publish('user:logout');
    });
  }

  /** True only for "Delete"; "Cancel", the back key and an alert that cannot be shown give false. */
  private async confirmDeletion(): Promise<boolean> {
    try {
      const alert = await this.alerts.create({
        ...this.motion.dialogOptions(),
        ...DELETE_ALERT,
        buttons: DELETE_ALERT.buttons.map((b) => ({ ...b })),
        cssClass: 'delete-alert',
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'destructive';
    } catch {
      return false;
    }
  }

  protected openSettings(): void {
    void this.nav.push('AccountSettingsPage');
  }

  /** A picture address that will not load gives way to the default picture. */
  protected readonly usePlaceholder = showDefaultPicture;
}
