import { WireRecord, record, records, text } from '../../../providers/api/wire';

/** A language the service offers. */
export interface LanguageEntry {
  id: string;
  name: string;
}

/** The languages of an `options` reply's data; anything malformed gives none. */
export function languagesOf(data: unknown): LanguageEntry[] {
  return records(record(data)?.['languages']).map((l) => ({ id: text(l['id']), name: text(l['name']) }));
}

/** The picture a profile record names, or null when it names none. */
export function profileImageOf(profile: WireRecord | null): string | null {
  return text(profile?.['profile_image']).trim() || null;
}
