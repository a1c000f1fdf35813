import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { toJpeg } from './jpeg-image';
import { PickedFiles } from './picked-files';

export interface UploadOptions {
  /** The form field of the one file part. */
  fileKey: string;
  fileName: string;
  /** What the HTTP layer needs to know of the request (the login it is made with). */
  context?: HttpContext;
}

/**
 * Posts a local picture as multipart form data with one JPEG part. The body is
 * a FormData holding one Blob, so it goes out with a known length, not chunked;
 * the browser sets the multipart content type. Resolves true on a 2xx answer.
 */
@Injectable({ providedIn: 'root' })
export class FileUploader {
  private readonly http = inject(HttpClient);
  private readonly files = inject(PickedFiles);

  async uploadJpeg(url: string, fileAddress: string, options: UploadOptions): Promise<boolean> {
    try {
      const jpeg = await toJpeg(await this.files.read(fileAddress));
      const form = new FormData();
      form.append(options.fileKey, new Blob([jpeg], { type: 'image/jpeg' }), options.fileName);
      await firstValueFrom(
        this.http.post(url, form, { context: options.context, observe: 'response', responseType: 'text' }),
      );
      return true;
    } catch (error: unknown) {
      const message =
        error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
      console.error('FileUploader: upload failed: ' + message);
      return false;
    }
  }
}
