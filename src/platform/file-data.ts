/**
 * Local files and pictures as data: the bytes at an address the web view can
 * read, data addresses, base64 JPEG text and the canvas pictures are drawn on.
 */

/** What a JPEG picture's data address starts with; the base64 text of its bytes follows. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** Base64 JPEG text as a data address an image can show. */
export function jpegDataUrl(base64: string): string {
  return JPEG_DATA_PREFIX + base64;
}

/** The base64 text of a JPEG data address; null when it is none. */
export function jpegBase64(dataUrl: string): string | null {
  return dataUrl.startsWith(JPEG_DATA_PREFIX) ? dataUrl.slice(JPEG_DATA_PREFIX.length) : null;
}

/** The file at `address` (a `blob:`, data or web-view file address); rejects when it cannot be had. */
export async function fetchBlob(address: string, signal?: AbortSignal): Promise<Blob> {
  const response = await fetch(address, signal ? { signal } : undefined);
  if (!response.ok) throw new Error(`file not readable (${response.status})`);
  return response.blob();
}

/** Reads a blob as a data address (`data:<type>;base64,...`). */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable'));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/**
 * A canvas of `width` × `height` on a white ground, ready for a picture that
 * becomes JPEG: JPEG has no transparency, so transparent areas show white, not
 * black. Null when the canvas cannot be drawn on.
 */
export function whiteCanvas(
  width: number,
  height: number,
  doc: Pick<Document, 'createElement'> = document,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  return { canvas, context };
}
