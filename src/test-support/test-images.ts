// Small pictures for browser tests that draw markers: real PNG bytes,
// encoded by the browser, so a test decodes them as the app decodes its icons.

/** A PNG square of one colour. */
export async function square(colour: string, size = 40): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(size, size);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, size, size);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}
