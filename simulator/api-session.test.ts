/*
 * Exercises login, logout, session tokens, registration, user updates and password resets over
 * HTTP against a running simulator. Requests go through `call`, which returns status, headers and
 * text, while `h.control` prepares or inspects state that the public API does not offer, such as
 * turning registration off. A cookie from `login` carries the session from one request to the
 * next. Refusals are checked by status and often by their text too, so rewording an error in the
 * handlers can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, DISABLED_EMAIL, EXPIRED_EMAIL } from './seed.ts';
import { call, login, parse, useSimulator } from './testing.ts';

const h = useSimulator();

describe('session login', () => {
  it('sets an HttpOnly JSESSIONID cookie and answers the user without its password', async () => {
    // The address goes out in upper case with a space on each side, so a 200 also proves that the
    // account lookup ignores both.
    const result = await call(h.url, '/api/session', {
      form: { email: ` ${DEMO_EMAIL.toUpperCase()} `, password: DEMO_PASSWORD },
    });
    expect(result.status).toBe(200);
    // The pattern is anchored at both ends: adding another cookie attribute, or writing the id in
    // lower-case hex, fails here.
    expect(result.headers.get('set-cookie')).toMatch(/^JSESSIONID=[0-9A-F]+; Path=\/; HttpOnly$/);
    const user = parse<Record<string, unknown>>(result);
    expect(user).toMatchObject({ email: DEMO_EMAIL, password: null, administrator: false, token: null });
    // Checks only that these keys are present, whatever their values; other keys may appear as
    // well.
    expect(Object.keys(user)).toEqual(
      expect.arrayContaining(['twelveHourFormat', 'photo', 'whatsapp', 'telegram', 'cpf', 'recoverpwd']),
    );
  });

  // Each row holds a label, the credentials, the status and the exact body. The last row pins the
  // order of the checks: a disabled account with a wrong password gets 401, not the 400 about
  // being disabled, because the password is tested first.
  it.each([
    [
      'a wrong password',
      DEMO_EMAIL,
      'nope',
      401,
      'HTTP 401 Unauthorized - WebApplicationException (SessionResource:111 < ...)',
    ],
    [
      'an unknown account',
      'ninguem@rotaviva.com.br',
      DEMO_PASSWORD,
      401,
      'HTTP 401 Unauthorized - WebApplicationException (SessionResource:111 < ...)',
    ],
    [
      'a disabled account',
      DISABLED_EMAIL,
      DEMO_PASSWORD,
      400,
      'Account is disabled - SecurityException (PermissionsManager:256 < *:441 < SessionResource:104 < ...)',
    ],
    [
      'an expired account',
      EXPIRED_EMAIL,
      DEMO_PASSWORD,
      400,
      'Account has expired - SecurityException (PermissionsManager:259 < *:441 < SessionResource:104 < ...)',
    ],
    [
      'a disabled account with a wrong password',
      DISABLED_EMAIL,
      'nope',
      401,
      'HTTP 401 Unauthorized - WebApplicationException (SessionResource:111 < ...)',
    ],
  ])('refuses %s with the one-line text', async (_, email, password, status, body) => {
    const result = await call(h.url, '/api/session', { form: { email, password } });
    expect(result.status).toBe(status);
    expect(result.text).toBe(body);
    // A session is created only after all checks have passed, so a refused login must not set a
    // cookie.
    expect(result.headers.get('set-cookie')).toBeNull();
  });

  it('refuses a JSON login body as an unsupported media type', async () => {
    const result = await call(h.url, '/api/session', {
      json: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    expect(result.status).toBe(415);
  });

  // Logout detaches the user from the session but does not delete it. The same cookie therefore
  // gets 401 where a user is required and 404 where the session itself is asked for.
  it('keeps the cookie valid but unauthenticated after logout', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    expect((await call(h.url, '/api/devices', { cookie })).status).toBe(200);
    const logout = await call(h.url, '/api/session', {
      method: 'DELETE',
      cookie,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(logout.status).toBe(204);
    // The cookie is neither cleared nor replaced by the logout answer.
    expect(logout.headers.get('set-cookie')).toBeNull();
    expect((await call(h.url, '/api/devices', { cookie })).status).toBe(401);
    expect((await call(h.url, '/api/session', { cookie })).status).toBe(404);
  });

  it('refuses a cookie session from a foreign origin', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const foreign = await call(h.url, '/api/devices', { cookie, headers: { origin: 'http://evil.example' } });
    expect(foreign.status).toBe(401);
    // The counterpart of the foreign request: the simulator's own origin passes, so the 401 above
    // comes from the origin's value and not from the mere presence of the header.
    const own = await call(h.url, '/api/devices', { cookie, headers: { origin: h.url } });
    expect(own.status).toBe(200);
  });
});

describe('session token', () => {
  // Encodes the values, so that a password with reserved characters arrives whole: "a&b+c#d é"
  // travels as a%26b%2Bc%23d+%C3%A9.
  const tokenPath = (query: Record<string, string>): string =>
    `/api/session/token?${new URLSearchParams(query).toString()}`;

  it('issues a token from the credentials in the query, and the token logs in', async () => {
    // Unencoded, "&" would end the parameter, "+" would be read as a space and "#" would cut off
    // the rest of the URL.
    const password = 'a&b+c#d é';
    const user = await h.control.addUser({ email: 'token@rotaviva.com.br', name: 'Token', password });
    // The body stays empty although a form type is declared, so the handler has to take the
    // expiration from the query. Its six fractional digits and missing zone must be parsed as
    // well.
    const issued = await call(
      h.url,
      tokenPath({
        userId: String(user.id),
        expiration: '2300-01-01T10:00:00.000123',
        password,
        user: 'token@rotaviva.com.br',
      }),
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    );
    expect(issued.status).toBe(200);
    // This is the alphabet `verify` accepts; it also lets the next request put the token in a URL
    // without encoding it.
    expect(issued.text).toMatch(/^[A-Za-z0-9_-]+$/);
    const session = await call(h.url, `/api/session?token=${issued.text}`);
    expect(session.status).toBe(200);
    expect(parse<{ id: number }>(session).id).toBe(user.id);
    expect(session.headers.get('set-cookie')).toMatch(/^JSESSIONID=/);
  });

  // Each row spoils one field of an otherwise valid request, so the 401 can be traced to that
  // field.
  it.each([
    ['a wrong password', { password: 'x' }],
    ['another user id', { userId: '1' }],
  ])('refuses %s with 401', async (_, change) => {
    // The real id is looked up because the handler compares `userId` with the account found by its
    // address.
    const demo = await h.control.findUser(DEMO_EMAIL);
    const query = {
      userId: String(demo?.id),
      expiration: '2300-01-01T10:00:00.000',
      password: DEMO_PASSWORD,
      user: DEMO_EMAIL,
      ...change,
    };
    expect((await call(h.url, tokenPath(query), { method: 'POST' })).status).toBe(401);
  });

  it('answers 401 for an unknown token and 400 for an undecodable one', async () => {
    // "AAAAunknown" uses only permitted characters, so it reaches the lookup and is merely
    // unknown. The spaces in the next token fail the character check before any lookup.
    expect((await call(h.url, '/api/session?token=AAAAunknown')).status).toBe(401);
    expect((await call(h.url, '/api/session?token=not%20a%20token')).status).toBe(400);
  });
});

describe('server, registration and users', () => {
  it('answers the server record with registration, and refuses registration once it is off', async () => {
    const server = parse<Record<string, unknown>>(await call(h.url, '/api/server/'));
    expect(server).toMatchObject({
      registration: true,
      readonly: false,
      deviceReadonly: false,
      twelveHourFormat: false,
      serial: null,
    });
    // Sends null for `id` and `deviceLimit` on purpose: the server assigns the id itself and gives
    // a self-registered account the limit -1.
    const body = {
      id: null,
      attributes: {},
      name: 'novo@x.com',
      email: 'novo@x.com',
      password: 'segredo',
      administrator: false,
      readonly: false,
      deviceLimit: null,
      token: null,
      cpf: null,
      recoverpwd: null,
    };
    // No cookie is sent, so this takes the path of anonymous registration.
    const created = await call(h.url, '/api/users/', { json: body });
    expect(created.status).toBe(200);
    expect(parse(created)).toMatchObject({
      email: 'novo@x.com',
      password: null,
      administrator: false,
      deviceLimit: -1,
    });
    expect(
      (await call(h.url, '/api/session', { form: { email: 'novo@x.com', password: 'segredo' } })).status,
    ).toBe(200);
    expect((await call(h.url, '/api/users/', { json: body })).text).toMatch(
      /^Duplicate entry 'novo@x.com' for key 'email'/,
    );

    await h.control.setServer({ registration: false });
    // A fresh address rules out the duplicate check as the cause of the refusal.
    const refused = await call(h.url, '/api/users/', { json: { ...body, email: 'outro@x.com' } });
    expect(refused.status).toBe(400);
    expect(refused.text).toMatch(/^Registration disabled - SecurityException/);
  });

  it('refuses unknown user keys as the JSON mapper does', async () => {
    const result = await call(h.url, '/api/users/', { json: { name: 'a', email: 'a@b.c', sobrenome: 'x' } });
    expect(result.status).toBe(400);
    expect(result.text).toMatch(/^Unrecognized field "sobrenome"/);
  });

  it('replaces the user on update, keeps the password unless a new one comes, and guards the rights', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    const me = parse<Record<string, unknown>>(await call(h.url, '/api/session', { cookie }));
    const attributes = { notificationTokens: 'tok-1', anchorEnable: 'true' };
    // `me` came from the server with `password: null`, so sending it back must not wipe the stored
    // password; the login below proves that it still works.
    const updated = await call(h.url, `/api/users/${me.id}`, {
      method: 'PUT',
      cookie,
      json: { ...me, attributes, whatsapp: '11999990000' },
    });
    expect(updated.status).toBe(200);
    expect(parse(updated)).toMatchObject({ attributes, whatsapp: '11999990000', password: null });
    expect(
      (await call(h.url, '/api/session', { form: { email: DEMO_EMAIL, password: DEMO_PASSWORD } })).status,
    ).toBe(200);

    const promoted = await call(h.url, `/api/users/${me.id}`, {
      method: 'PUT',
      cookie,
      json: { ...me, administrator: true },
    });
    expect(promoted.status).toBe(400);
    expect(promoted.text).toMatch(/^Administrator access required/);
    // The path and the body agree on id 1, so the refusal comes from editing somebody else's
    // account and not from mismatched ids.
    const other = await call(h.url, '/api/users/1', { method: 'PUT', cookie, json: { ...me, id: 1 } });
    expect(other.status).toBe(400);

    // `me` was read before the first update. As a write replaces the whole user, this one also
    // puts the older attributes and `whatsapp` back.
    const changed = await call(h.url, `/api/users/${me.id}`, {
      method: 'PUT',
      cookie,
      json: { ...me, password: 'nova-senha' },
    });
    expect(changed.status).toBe(200);
    expect(
      (await call(h.url, '/api/session', { form: { email: DEMO_EMAIL, password: 'nova-senha' } })).status,
    ).toBe(200);
  });

  it('records password resets and answers 200 with an empty body', async () => {
    // The address belongs to no account created in this test; the handler records it without
    // looking it up.
    const result = await call(h.url, '/api/password/reset', { form: { email: 'alguem@x.com' } });
    expect(result.status).toBe(200);
    expect(result.text).toBe('');
    expect(await h.control.passwordResets()).toEqual(['alguem@x.com']);
  });
});
