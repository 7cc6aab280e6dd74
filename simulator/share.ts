/**
 * The share-link service: POST /share/create with the ShareLink body answers {"token": ...};
 * GET /share/view?token= is the viewer page, /share/view/data?token= its data.
 */
import { randomBytes } from 'node:crypto';
import type { SimContext } from './context.ts';
import { formatDate } from './dates.ts';
import { json, text, type Reply, type Router } from './http.ts';

/**
 * The preflight that a browser sends before a cross-origin JSON POST asks for the content-type
 * header, so it has to be listed here. withCors adds these headers to the create and data answers;
 * the HTML page goes out without them.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};
/**
 * 44,640 minutes, which is 31 days. The check below uses >, so exactly this value is still
 * accepted.
 */
const MAX_MINUTES = 60 * 24 * 31;

/**
 * Returns a copy. CORS is spread last, so it wins over a header of the same name in the reply.
 */
function withCors(reply: Reply): Reply {
  return { ...reply, headers: { ...reply.headers, ...CORS } };
}

export function registerShareService(router: Router, ctx: SimContext): void {
  router.add('OPTIONS', '/share/create', () => withCors({ status: 204 }));

  router.post('/share/create', (req) => {
    let body: unknown;
    try {
      body = JSON.parse(req.bodyText);
    } catch {
      return withCors(json({ error: 'invalid JSON' }, 400));
    }
    // typeof gives 'object' for null and for arrays too, so both are ruled out before the cast to
    // a record.
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return withCors(json({ error: 'invalid request' }, 400));
    const request = body as Record<string, unknown>;
    const world = ctx.world;
    // The service acts for the account whose credentials come with the request, so it checks them.
    const user = typeof request.username === 'string' ? world.findUser(request.username) : null;
    // An unknown name, a wrong password and a disabled account all get the same 401. The user test
    // must stay first, because the later ones read its fields.
    if (
      !user ||
      typeof request.password !== 'string' ||
      !world.checkPassword(user.id, request.password) ||
      user.disabled
    ) {
      return withCors(json({ error: 'invalid credentials' }, 401));
    }
    // "7; 9,," becomes [7, 9]. Blanks go before Number runs, since Number('') is 0 and would pass
    // as an integer id. A JSON array [7, 9] works as well, because String turns it into "7,9".
    const deviceIds = String(request.devicesId ?? '')
      .split(/[;,]/)
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map(Number);
    // One bad id refuses the whole request. Text such as "abc" is NaN by now and stops at the
    // integer test, before the access lookup.
    if (
      deviceIds.length === 0 ||
      deviceIds.some((id) => !Number.isInteger(id) || !world.canAccessDevice(user, id))
    ) {
      return withCors(json({ error: 'device not found' }, 400));
    }
    // A numeric string such as "60" is accepted. A missing value becomes NaN and null becomes 0,
    // and both are refused.
    const minutes = Number(request.timeup);
    if (!Number.isInteger(minutes) || minutes <= 0 || minutes > MAX_MINUTES)
      return withCors(json({ error: 'invalid timeup' }, 400));
    // 18 bytes give 24 base64url characters with no padding, so the token fits in a query string
    // without escaping.
    const token = randomBytes(18).toString('base64url');
    const expiresAt = world.now() + minutes * 60_000;
    ctx.shares.set(token, { userId: user.id, deviceIds, expiresAt });
    return withCors(json({ token, expiration: formatDate(expiresAt) }));
  });

  router.get('/share/view/data', (req) => {
    const grant = ctx.shares.get(req.query.get('token') ?? '');
    // The end is exclusive: at the very millisecond of expiresAt the link already answers 404.
    if (!grant || grant.expiresAt <= ctx.world.now()) return withCors(json({ error: 'expired' }, 404));
    const world = ctx.world;
    return withCors(
      json({
        expiration: formatDate(grant.expiresAt),
        devices: grant.deviceIds.map((id) => {
          // The position is looked up on every request. A device without one keeps its entry, with
          // nulls for the coordinates and time.
          const p = world.latestPosition(id);
          return {
            id,
            name: world.devices.get(id)?.name ?? null,
            latitude: p?.latitude ?? null,
            longitude: p?.longitude ?? null,
            fixTime: p ? formatDate(p.fixTime) : null,
          };
        }),
      }),
    );
  });

  router.get('/share/view', (req) => {
    const grant = ctx.shares.get(req.query.get('token') ?? '');
    // Being a const, this flag also narrows grant for the compiler where it is tested below.
    const valid = grant !== undefined && grant.expiresAt > ctx.world.now();
    const items = valid
      ? grant.deviceIds
          .map((id) => {
            const p = ctx.world.latestPosition(id);
            // The name is free text placed in markup, so it is escaped; the ids were checked as
            // integers at creation.
            const name = escapeHtml(ctx.world.devices.get(id)?.name ?? '');
            return `<li data-device-id="${id}">${name}${p ? ` — ${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}` : ''}</li>`;
          })
          .join('')
      : '';
    const body = valid ? `<h1>Localização compartilhada</h1><ul>${items}</ul>` : '<h1>Link expirado</h1>';
    return text(
      valid ? 200 : 404,
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Compartilhamento</title></head><body>${body}</body></html>`,
      'text/html; charset=utf-8',
    );
  });
}

function escapeHtml(s: string): string {
  // A single pass covers & together with the other characters, so the output is not escaped twice:
  // "A&B" becomes "A&#38;B".
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
