/**
 * Generated images and pages standing in for outside services in the demo and the tests:
 * device photos, map tiles, the billing portal and the video site.
 */
import { encodePng } from './png.ts';
import { hashSeed } from './prng.ts';
import type { Reply } from './http.ts';

const PHOTO_NAME = /^[A-Za-z0-9._ -]+\.(png|jpe?g|gif|bmp)$/i;
const photoCache = new Map<string, Buffer>();

/** A small vehicle-coloured square with a darker frame for any photo name, 404 for anything else. */
export function devicePhoto(name: string): Reply {
  if (!PHOTO_NAME.test(name)) return { status: 404, body: 'Not Found', type: 'text/plain' };
  let png = photoCache.get(name);
  if (!png) {
    const h = hashSeed('photo', name);
    const colour = [(h & 0xff) | 0x40, ((h >>> 8) & 0xff) | 0x40, ((h >>> 16) & 0xff) | 0x40] as const;
    png = encodePng(64, 64, (x, y) => {
      const frame = x < 4 || y < 4 || x > 59 || y > 59;
      return frame
        ? [colour[0] >> 1, colour[1] >> 1, colour[2] >> 1, 255]
        : [colour[0], colour[1], colour[2], 255];
    });
    if (photoCache.size < 500) photoCache.set(name, png);
  }
  return { status: 200, body: png, type: 'image/png', headers: { 'Cache-Control': 'max-age=3600' } };
}

let tile: Buffer | null = null;

/** One light map tile with a street grid, the same for every address. */
export function mapTile(): Reply {
  tile ??= encodePng(256, 256, (x, y) =>
    x % 64 < 3 || y % 64 < 3 ? [255, 255, 255, 255] : [232, 229, 220, 255],
  );
  return { status: 200, body: tile, type: 'image/png', headers: { 'Cache-Control': 'max-age=86400' } };
}

function page(title: string, body: string): Reply {
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body>${body}</body></html>`,
  };
}

export function billingPage(): Reply {
  return page(
    'Segunda via',
    '<header id="site-header">Portal do Cliente</header><main><h1>Segunda via de boleto</h1><p>Informe o CPF ou CNPJ do titular.</p><input id="documento" name="documento"></main><footer id="site-footer">Central de atendimento</footer>',
  );
}

export function videoPage(): Reply {
  return page('Vídeos', '<h1>Vídeos</h1>');
}
