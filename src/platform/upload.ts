import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Reply, failure, readEnvelope } from '../providers/api/wire';
import { fetchBlob } from './file-data';
import { isPhone } from './native';

/** An upload not answered within this long is abandoned, so a stalled one cannot hold the screen. */
export const UPLOAD_TIMEOUT = 120000;

/** One local file sent as a multipart form in a single POST. */
export interface UploadRequest {
  url: string;
  /** The file's location as the camera or a file picker delivered it. */
  path: string;
  /** Form field name of the file part. */
  fileKey: string;
  /** File name given with the file part. */
  fileName: string;
  /** Content type given with the file part. */
  mimeType: string;
  /** Text parts, sent ahead of the file. */
  fields: Record<string, string>;
}

/**
 * What an upload's answer amounts to: the reply envelope when the status is
 * 2xx and the body is a JSON record, a failure result otherwise.
 */
export function readUploadReply(httpStatus: number, body: unknown): Reply {
  if (!Number.isInteger(httpStatus) || httpStatus < 200 || httpStatus > 299) return failure('http', httpStatus);
  return readEnvelope(body);
}

/**
 * File uploads: one multipart form, text parts first, posted whole in one
 * request. They go around the service client: a time-out of their own
 * (`UPLOAD_TIMEOUT`, for a large file on a slow line), and a 400 or 401
 * answer is an ordinary failed upload, not a sign-out. `upload` never
 * throws; every outcome is a reply envelope or a failure result.
 *
 * Phones and the browser build send the same form from the web view; a
 * phone's file location is first turned into an address the web view can
 * read. (The phone's file-transfer facility is not used: it sends extra
 * fields as address parameters, which would put the session token in the
 * request's address, and builds a multipart form only when chunking.)
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new FormUpload(isPhone() ? (path) => Capacitor.convertFileSrc(path) : (path) => path),
})
export abstract class FileUpload {
  abstract upload(request: UploadRequest): Promise<Reply>;
}

export class FormUpload extends FileUpload {
  /**
   * `readable` turns a file location into an address `fetch` can read;
   * `timeout` bounds the whole upload, reading the file included.
   */
  constructor(
    private readonly readable: (path: string) => string = (path) => path,
    private readonly timeout = UPLOAD_TIMEOUT,
  ) {
    super();
  }

  async upload(request: UploadRequest): Promise<Reply> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeout);
    try {
      const bytes = await fetchBlob(this.readable(request.path), abort.signal);
      const form = new FormData();
      for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
      form.append(request.fileKey, new File([bytes], request.fileName, { type: request.mimeType }));
      const response = await fetch(request.url, { method: 'POST', body: form, signal: abort.signal });
      return readUploadReply(response.status, await response.text());
    } catch {
      return failure(timedOut ? 'timeout' : 'network');
    } finally {
      clearTimeout(timer);
    }
  }
}
