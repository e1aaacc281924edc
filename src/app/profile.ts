import { Injectable, inject } from '@angular/core';

import { ApiProvider, OverlayUse } from '../providers/api/api';
import { WireRecord, record } from '../providers/api/wire';

/** How a profile load ended: whether the service said "success", and the profile record it gave. */
export interface ProfileLoad {
  success: boolean;
  /** The new profile record; null when the load failed or `data` was no record. */
  profile: WireRecord | null;
}

/**
 * The signed-in customer's profile: fetched from `profile` and kept in the
 * service client's `USER_ACCOUNT`, where the menu and the screens read it.
 * Every screen that fetches or replaces the profile does so here.
 */
@Injectable({ providedIn: 'root' })
export class Profile {
  private readonly api = inject(ApiProvider);

  /** The profile record held; null before the first load and after a sign-out. */
  get held(): WireRecord | null {
    return this.api.USER_ACCOUNT;
  }

  /**
   * Fetches the profile (through the request path, with the overlay used as
   * `overlay` says) and keeps it when the reply is "success" with a record.
   */
  async load(overlay?: OverlayUse): Promise<ProfileLoad> {
    const reply = await this.api.call(this.api.URL_PROFILE_GET, {}, { overlay });
    if (reply.status !== 'success') return { success: false, profile: null };
    const profile = record(reply.data);
    if (profile) this.api.USER_ACCOUNT = profile;
    return { success: true, profile };
  }

  /** Replaces the profile with the one a save returned. */
  replace(profile: WireRecord): void {
    this.api.USER_ACCOUNT = profile;
  }

  /** The held profile with a new picture; nothing when none is held. */
  replacePicture(image: string | null): void {
    const profile = this.api.USER_ACCOUNT;
    if (profile) this.api.USER_ACCOUNT = { ...profile, profile_image: image };
  }
}
