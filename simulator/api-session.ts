/** Session, session token, server record, password reset and users. */
import { sessionCookie } from './auth.ts';
import { checkEnabled, currentSession, currentUser, requireUser, sessionId } from './access.ts';
import type { SimContext } from './context.ts';
import { parseFlexibleDate } from './dates.ts';
import { ApiError, TEXTS, accessDenied, badRequest, duplicateEntry, errorText } from './errors.ts';
import { empty, intParam, json, readForm, readJson, text, type Request, type Router } from './http.ts';
import { USER_FIELDS, emptyRow, readRecord, type Row } from './records.ts';
import { serverJson, userJson } from './views.ts';
import type { UserRow } from './world.ts';

/**
 * In days: without an `expiration`, a token lasts 7 * 86,400,000 = 604,800,000 ms from the
 * simulated now.
 */
const TOKEN_DAYS_DEFAULT = 7;
/** Zone-less times sent by the client are São Paulo local time. */
const LOCAL_OFFSET_MINUTES = -180;
/** Fields only an administrator may change on a user. */
const RESTRICTED_USER_FIELDS = [
  'administrator',
  'deviceLimit',
  'userLimit',
  'readonly',
  'deviceReadonly',
  'disabled',
  'limitCommands',
  'disableReports',
  'expirationTime',
  'fixedEmail',
];

/**
 * Shared end of the password and token logins. The caller must already have verified the user and
 * called `checkEnabled`, as nothing is checked here.
 */
function login(
  ctx: SimContext,
  req: Request,
  user: UserRow,
  expiresAt: number | null,
): ReturnType<typeof json> {
  // Drops the session the request came with, so a repeated login does not leave the old id usable.
  // A request without a cookie is fine: `invalidate` ignores undefined.
  ctx.sessions.invalidate(sessionId(req));
  // The origin is stored because `originAllowed` later compares requests with it; with null it
  // compares the origin's host with the Host header.
  const session = ctx.sessions.create(user.id, req.header('origin') ?? null, expiresAt);
  return { ...json(userJson(user)), headers: { 'Set-Cookie': sessionCookie(session) } };
}

export function registerSessionApi(router: Router, ctx: SimContext): void {
  router.post('/api/session', (req) => {
    const form = readForm(req);
    const email = form.get('email');
    const password = form.get('password') ?? '';
    if (email === null)
      throw badRequest('NullPointerException', 'NullPointerException', 'SessionResource:98');
    const user = ctx.world.findUser(email);
    // An unknown address and a wrong password share one answer. `checkEnabled` comes after this,
    // so the disabled or expired state shows only to someone who knows the password.
    if (!user || !ctx.world.checkPassword(user.id, password)) throw new ApiError(401, TEXTS.loginFailed);
    checkEnabled(user, ctx.world.now());
    return login(ctx, req, user, null);
  });

  router.get('/api/session', (req) => {
    const token = req.query.get('token');
    if (token !== null) {
      const grant = ctx.tokens.verify(token, ctx.world.now());
      if (grant === 'undecodable')
        throw badRequest('Illegal base64 character', 'IllegalArgumentException', 'TokenManager:88');
      // A token can outlive its account; a grant whose user is gone is answered like an unknown
      // token.
      const user = grant === 'invalid' ? undefined : ctx.world.users.get(grant.userId);
      if (grant === 'invalid' || !user) throw new ApiError(401, TEXTS.tokenInvalid);
      checkEnabled(user, ctx.world.now());
      // The session inherits the token's end, whereas a password login passes null.
      return login(ctx, req, user, grant.expiresAt);
    }
    const user = currentUser(ctx, req);
    if (!user) throw new ApiError(404, TEXTS.sessionNotFound);
    return json(userJson(user));
  });

  router.delete('/api/session', (req) => {
    requireUser(ctx, req);
    const session = currentSession(ctx, req);
    // The record is kept with no user, so the cookie still names a session but authenticates
    // nobody. Deleting it would make the two cases indistinguishable.
    if (session) session.userId = null;
    return empty(204);
  });

  // This deployment's token resource also takes the credentials in its query, so that a
  // client without a session (the web platform link) can ask for a token.
  router.post('/api/session/token', (req) => {
    // With a blank body the expiration is read from the query, and `readForm` is not called at
    // all.
    const form = req.bodyText.trim() === '' ? req.query : readForm(req);
    const now = ctx.world.now();
    let user = currentUser(ctx, req);
    const login = req.query.get('user') ?? req.query.get('email');
    // Credentials in the query count only when the request has no signed-in user; otherwise they
    // are ignored. The local `login` hides the function of that name inside this handler.
    if (!user && login !== null) {
      const candidate = ctx.world.findUser(login);
      const password = req.query.get('password') ?? '';
      const userId = req.query.get('userId');
      if (
        !candidate ||
        !ctx.world.checkPassword(candidate.id, password) ||
        (userId !== null && userId !== String(candidate.id))
      ) {
        throw new ApiError(401, TEXTS.loginFailed);
      }
      checkEnabled(candidate, now);
      user = candidate;
    }
    if (!user) throw new ApiError(401, TEXTS.unauthorized);
    const expirationText = form.get('expiration');
    let expiresAt = now + TOKEN_DAYS_DEFAULT * 86_400_000;
    if (expirationText !== null && expirationText !== '') {
      // A time without a zone is taken as UTC-3, so 10:00 means 13:00 UTC. Unreadable text is
      // refused instead of falling back to the default of seven days.
      const parsed = parseFlexibleDate(expirationText, LOCAL_OFFSET_MINUTES);
      if (parsed === null)
        throw badRequest(
          `Text '${expirationText}' could not be parsed`,
          'DateTimeParseException',
          'SessionResource:141',
        );
      expiresAt = parsed;
    }
    const session = currentSession(ctx, req);
    // A token must not outlast the session that asked for it: with two hours left, a request for
    // seven days yields two hours. Sessions without an end do not shorten it.
    if (session?.expiresAt) expiresAt = Math.min(expiresAt, session.expiresAt);
    return text(200, ctx.tokens.issue(user.id, expiresAt), 'application/json');
  });

  router.get('/api/server', (req) => json(serverJson(ctx.world, currentUser(ctx, req))));

  router.post('/api/password/reset', (req) => {
    const email = readForm(req).get('email');
    if (email === null)
      throw badRequest('NullPointerException', 'NullPointerException', 'PasswordResource:61');
    // Appends without checking for an account or an earlier entry, so repeated requests are listed
    // repeatedly.
    ctx.world.passwordResets.push(email);
    return empty(200);
  });

  router.get('/api/users', (req) => {
    const user = requireUser(ctx, req);
    const list = user.administrator ? [...ctx.world.users.values()] : [user];
    return json(list.map(userJson));
  });

  router.post('/api/users', (req) => {
    const world = ctx.world;
    const current = currentUser(ctx, req);
    const input = readRecord(readJson(req), USER_FIELDS, 'User');
    if (!current) {
      // Even with registration off, the first account can be created while the world has no users.
      if (world.server.registration !== true && world.users.size > 0)
        throw new ApiError(400, TEXTS.registrationDisabled);
      if (
        input.administrator === true ||
        input.readonly === true ||
        input.deviceReadonly === true ||
        (typeof input.userLimit === 'number' && input.userLimit !== 0)
      ) {
        throw new ApiError(400, TEXTS.adminRequired);
      }
    } else if (!current.administrator && current.userLimit === 0) {
      throw new ApiError(
        400,
        errorText('Manager access required', 'SecurityException', 'PermissionsManager:171 < UserResource:88'),
      );
    }
    // Returns a copy, so deleting `id` below leaves `input` alone. A client cannot choose the id
    // of a new account.
    const fields = validateUser(input);
    if (world.findUserByEmail(String(fields.email))) throw duplicateEntry(String(fields.email), 'email');
    const password = typeof input.password === 'string' ? input.password : '';
    delete fields.id;
    // Accounts made by non-administrators get the server's defaults: no device limit, no expiration.
    const defaults = current?.administrator ? {} : { deviceLimit: -1, userLimit: 0, expirationTime: null };
    // Later spreads win. An anonymous caller who sends `deviceLimit: 5` ends up with -1 because
    // `defaults` follows `fields`; for an administrator `defaults` is empty and 5 stays. The first
    // user of an empty world becomes administrator whatever was sent.
    const user = world.addUser(
      {
        deviceLimit: -1,
        ...fields,
        ...defaults,
        administrator: world.users.size === 0 || fields.administrator === true,
      },
      password,
    );
    // Makes the creator the manager of the new account; self-registration has no creator to link.
    if (current) world.links.link('userId', current.id, 'managedUserId', user.id);
    return json(userJson(user));
  });

  router.put('/api/users/:id', (req) => {
    const world = ctx.world;
    const current = requireUser(ctx, req);
    const id = intParam(req.params.id, 'UserResource');
    // Existence is tested before permission, so an unknown id gives 404 to non-administrators too.
    const target = world.users.get(id);
    if (!target) throw new ApiError(404, TEXTS.notFound);
    if (!current.administrator && current.id !== id) throw accessDenied('User');
    const input = readRecord(readJson(req), USER_FIELDS, 'User');
    // The id of the path overrides the one in the body, and the row's password is set to null, so
    // the plain text is not stored on the user.
    const fields = validateUser(input);
    // A write replaces the whole user, as the server's update does.
    const next: Row = { ...emptyRow(USER_FIELDS), ...fields, id, password: null };
    if (!current.administrator) {
      // Compares the finished row and not the input, so a restricted field left out counts as a
      // change to its empty value. Clients should send back the complete user they read.
      for (const key of RESTRICTED_USER_FIELDS) {
        if (!sameValue(target[key], next[key])) throw new ApiError(400, TEXTS.adminRequired);
      }
    }
    const other = world.findUserByEmail(String(next.email));
    if (other && other.id !== id) throw duplicateEntry(String(next.email), 'email');
    // Empties and refills the same object, so whoever holds this row sees the update. All refusals
    // come before this point; a rejected request leaves the user untouched.
    for (const key of Object.keys(target)) delete target[key];
    Object.assign(target, next);
    // A missing, null or empty password keeps the current one.
    if (typeof input.password === 'string' && input.password !== '') world.setPassword(id, input.password);
    if (target.disabled) ctx.sessions.endUser(id);
    return json(userJson(target));
  });
}

/**
 * Refuses only missing or null values; an empty string passes. When both are missing, the email is
 * reported.
 */
function validateUser(input: Row): Row {
  if (input.email === undefined || input.email === null) {
    throw badRequest(
      "Column 'email' cannot be null",
      'SQLIntegrityConstraintViolationException',
      'QueryBuilder:446 < DataManager:425',
    );
  }
  if (input.name === undefined || input.name === null) {
    throw badRequest(
      "Column 'name' cannot be null",
      'SQLIntegrityConstraintViolationException',
      'QueryBuilder:446 < DataManager:425',
    );
  }
  return { ...input };
}

/**
 * Treats undefined, null, false and "false" as equal, and "true" as true, so a client's different
 * spelling of an unset flag is no change. Other values compare strictly: null against 0 differs,
 * as does 5 against "5".
 */
function sameValue(a: unknown, b: unknown): boolean {
  const norm = (v: unknown): unknown =>
    v === undefined ? null : v === 'true' ? true : v === 'false' ? false : v;
  return (
    norm(a) === norm(b) || (norm(a) === null && norm(b) === false) || (norm(a) === false && norm(b) === null)
  );
}
