export { pictureAddress } from '../providers/api/wire';

/** The picture shown when a profile names none. */
export const DEFAULT_PICTURE = 'assets/imgs/profile.jpg';

/** An image whose address does not load falls back to the default picture. */
export function showDefaultPicture(event: Event): void {
  const img = event.target as HTMLImageElement;
  if (!img.src.endsWith(DEFAULT_PICTURE)) img.src = DEFAULT_PICTURE;
}

/** Every word of the name starting with a capital letter. */
export function titleCase(name: string): string {
  return name.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}

/** The name to show for a profile record's name: title-cased, or "NA". */
export function displayName(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? titleCase(name.trim()) : 'NA';
}
