const JPEG_MAGIC = [0xff, 0xd8, 0xff];

export async function isJpeg(picture: Blob): Promise<boolean> {
  const head = new Uint8Array(await picture.slice(0, 3).arrayBuffer());
  return JPEG_MAGIC.every((byte, i) => head[i] === byte);
}

/**
 * The picture as JPEG bytes: a JPEG unchanged, anything else the browser can
 * decode redrawn in a canvas on white (JPEG has no transparency) and encoded.
 */
export async function toJpeg(picture: Blob, quality = 0.92): Promise<Blob> {
  if (await isJpeg(picture))
    return picture.type === 'image/jpeg' ? picture : picture.slice(0, picture.size, 'image/jpeg');
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('toJpeg: no canvas to draw in');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('toJpeg: the picture could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}
