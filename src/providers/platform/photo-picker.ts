import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { PickedFiles } from './picked-files';

export const PICK_CANCELLED = 'User cancelled photos app';
export const PICK_NOT_AN_IMAGE = 'The chosen file is not a picture';

/**
 * One picture from the photo library, as a file address (not its data): the
 * native gallery on phones, a file input limited to images in the browser.
 * Fails with an Error whose message is the text to show the user.
 */
@Injectable({ providedIn: 'root' })
export class PhotoPicker {
  private readonly document = inject(DOCUMENT);
  private readonly picked = inject(PickedFiles);

  pickImage(): Promise<string> {
    return Capacitor.isNativePlatform() ? this.pickNative() : this.pickInBrowser();
  }

  private async pickNative(): Promise<string> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
      });
      const address = results[0]?.webPath;
      if (!address) throw new Error(PICK_CANCELLED);
      return address;
    } catch (error: unknown) {
      throw new Error(error instanceof Error && error.message ? error.message : PICK_CANCELLED);
    }
  }

  private pickInBrowser(): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      input.setAttribute('data-photo-picker', '');
      const finish = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) reject(new Error(PICK_CANCELLED));
        else if (!file.type.startsWith('image/')) reject(new Error(PICK_NOT_AN_IMAGE));
        else resolve(this.picked.add(file));
      });
      input.addEventListener('cancel', () => {
        finish();
        reject(new Error(PICK_CANCELLED));
      });
      // A picker left open by an earlier tap is replaced, not stacked.
      this.document.querySelectorAll('input[data-photo-picker]').forEach((old) => old.remove());
      this.document.body.appendChild(input);
      input.click();
    });
  }
}
