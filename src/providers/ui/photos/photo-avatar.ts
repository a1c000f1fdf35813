import { Directive, ElementRef, Input, OnChanges, inject } from '@angular/core';
import { cssUrl } from '@app/providers/ui/functions/css-url';
import { PhotoBitmaps } from './photo-bitmaps';

/**
 * Draws a photo into the element it sits on (a round avatar) from `PhotoBitmaps`: at once when it is decoded
 * already, else when it comes; a photo the worker cannot read becomes the element's background, as before. The
 * photo drawn is named by `data-photo`. Rebinding to another photo, or to none, drops the old face at once.
 */
@Directive({ selector: '[appPhoto]' })
export class PhotoAvatar implements OnChanges {
  private readonly photos = inject(PhotoBitmaps);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private canvas?: HTMLCanvasElement;
  private address: string | null = null;

  /** The drawn side in device pixels. */
  @Input({ required: true }) photoPx = 0;
  /** The photo's address; null shows the element's own content. */
  @Input({ required: true }) appPhoto: string | null = null;

  // After both inputs are set, whatever their order in the template: a photo asked for at no size is lost.
  ngOnChanges(): void {
    const address = this.appPhoto;
    if (address === this.address) return;
    this.address = address;
    if (!address) {
      this.clear();
      return;
    }
    const bitmap = this.photos.bitmap(address, this.photoPx);
    if (bitmap) {
      this.draw(address, bitmap);
      return;
    }
    this.clear();
    if (this.photos.isUnreadable(address)) {
      this.drawByPage(address);
      return;
    }
    void this.photos.photo(address, this.photoPx).then((decoded) => {
      if (this.address !== address) return;
      if (decoded) this.draw(address, decoded);
      else this.drawByPage(address);
    });
  }

  private draw(address: string, bitmap: ImageBitmap): void {
    const canvas = this.canvasOf(bitmap.width);
    const context = canvas.getContext('2d');
    if (!context) {
      this.drawByPage(address);
      return;
    }
    const side = canvas.width;
    context.clearRect(0, 0, side, side);
    // Round in its own pixels: a clip in the page would split the rows' painting into more pieces.
    context.save();
    context.beginPath();
    context.arc(side / 2, side / 2, side / 2, 0, 2 * Math.PI);
    context.clip();
    context.drawImage(bitmap, 0, 0, side, side);
    context.restore();
    canvas.style.visibility = '';
    this.host.style.backgroundImage = '';
    this.host.dataset['photo'] = address;
  }

  private drawByPage(address: string): void {
    this.host.style.backgroundImage = cssUrl(address);
    this.host.dataset['photo'] = address;
  }

  private clear(): void {
    // Hidden, not removed or undisplayed: the avatar's layout stays as it is.
    if (this.canvas) this.canvas.style.visibility = 'hidden';
    if (this.host.style.backgroundImage) this.host.style.backgroundImage = '';
    delete this.host.dataset['photo'];
  }

  private canvasOf(side: number): HTMLCanvasElement {
    let canvas = this.canvas;
    if (!canvas) {
      canvas = this.canvas = document.createElement('canvas');
      // Set here: the element is not the template's, so the template's styles do not reach it. It fills the
      // avatar, which shows no text while it has a photo.
      canvas.style.cssText = 'display: block; width: 100%; height: 100%';
      this.host.prepend(canvas);
    }
    if (canvas.width !== side) canvas.width = canvas.height = side;
    return canvas;
  }
}
