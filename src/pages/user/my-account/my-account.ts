import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MenuHeader } from '../../../app/look/headers';
import { LineIcon } from '../../../app/look/line-icon';
import { TopBand } from '../../../app/look/top-band';
import { DEFAULT_PICTURE, displayName, pictureAddress, showDefaultPicture } from '../../../app/names';
import { Navigator } from '../../../app/navigator';
import { DeviceCamera } from '../../../platform/camera';
import { PictureSheet } from '../../../platform/picture-sheet';
import { FileUpload } from '../../../platform/upload';
import { ApiProvider } from '../../../providers/api/api';
import { record } from '../../../providers/api/wire';
import { LanguageEntry, languagesOf, profileImageOf } from './account-data';

/**
 * The profile screen: picture, name, language and the way to the account's
 * details. In edit mode the picture can be replaced (uploaded at once) and
 * the profile saved.
 */
@Component({
  selector: 'page-my-account',
  imports: [IonContent, MenuHeader, TopBand, LineIcon],
  templateUrl: './my-account.html',
  styleUrl: './my-account.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAccountPage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly sheet = inject(PictureSheet);
  private readonly camera = inject(DeviceCamera);
  private readonly uploads = inject(FileUpload);

  readonly edit = signal(false);
  /** A server picture address, or the data of a newly picked picture. */
  readonly image = signal<string | null>(profileImageOf(this.api.USER_ACCOUNT));
  /** Location of the picture file last delivered; the source of the upload. */
  readonly path = signal('');
  readonly language = signal('English');
  readonly language_id = signal('');
  readonly languageList = signal<LanguageEntry[]>([]);

  readonly picture = computed(() => pictureAddress(this.image()) || DEFAULT_PICTURE);
  readonly name = computed(() => displayName(this.api.USER_ACCOUNT?.['name']));

  /** Set while a picture is being chosen, read or uploaded. */
  private picking = false;

  constructor() {
    void this.loadProfile();
  }

  async loadProfile(): Promise<void> {
    this.api.loader_dots();
    const reply = await this.api.post(this.api.URL_PROFILE_GET, { token: this.api.token });
    if (reply.status === 'success') {
      const profile = record(reply.data);
      if (profile) {
        this.api.USER_ACCOUNT = profile;
        this.image.set(profileImageOf(profile));
      }
      // The overlay stays up until the options have come.
      await this.loadOptions();
    } else {
      this.api.dismiss();
      if (reply.status === 'error') this.api.toastMessage(reply);
    }
  }

  async loadOptions(): Promise<void> {
    const reply = await this.api.get(this.api.URL_OPTIONS);
    this.api.dismiss();
    if (reply.status === 'success') {
      this.languageList.set(languagesOf(reply.data));
    } else if (reply.status === 'error') {
      this.api.toastMessage(reply);
    }
  }

  editProfile(): void {
    this.edit.set(true);
  }

  async update(): Promise<void> {
    this.api.loader_dots();
    const reply = await this.api.post(this.api.URL_PROFILE_UPDATE, {
      token: this.api.token,
      language_id: this.language_id(),
    });
    this.api.dismiss();
    if (reply.status === 'success') {
      this.api.toastMessage(reply);
      const user = record(record(reply.data)?.['user']);
      if (user) this.api.USER_ACCOUNT = user;
      this.edit.set(false);
    } else if (reply.status === 'error') {
      this.api.toastMessage(reply);
    }
  }

  async updatePic(): Promise<void> {
    if (!this.edit() || this.picking) return;
    this.picking = true;
    try {
      const source = await this.sheet.choose();
      if (!source) return;
      this.camera.askPermission();
      const path = await this.camera.takePicture(source);
      if (!path) return;
      const data = await this.camera.readDataUrl(path);
      if (!data) return;
      this.path.set(path);
      this.image.set(data);
      await this.updateImage();
    } finally {
      this.picking = false;
    }
  }

  async updateImage(): Promise<void> {
    const image = this.image();
    this.api.loader_dots();
    const reply = await this.uploads.upload({
      url: this.api.URL_PROFILE_UPDATE,
      path: this.path(),
      fileKey: 'profile_image',
      fileName: 'profile_pic',
      mimeType: 'multipart/form-data',
      fields: { token: this.api.token },
    });
    this.api.dismiss();
    if (reply.status === 'success') {
      this.edit.set(false);
      const profile = this.api.USER_ACCOUNT;
      if (profile) this.api.USER_ACCOUNT = { ...profile, profile_image: image };
      this.api.toastMessage(reply);
    } else if (reply.status === 'error') {
      this.api.toastMessage(reply);
    }
  }

  openSettings(): void {
    void this.nav.push('AccountSettingsPage');
  }

  /** A picture address that will not load gives way to the default picture. */
  readonly usePlaceholder = showDefaultPicture;
}
