/*
 * Pins down who may use the tiles of the action sheet, as tables of user and server records with
 * the expected answer. The first group checks the three rights functions by themselves; the second
 * checks the decision for a tapped tile, including the exact refusal messages. The tables matter
 * most for absent values: a missing record or flag permits the general rights but denies the
 * anchor. Records are built from a few fields at a time, so each row shows just what its case
 * depends on.
 */
import { ServerModel, User } from '../core/models';
import { bottomMenuEntries } from './bottom-menu';
import { decideMenuTap } from './device-menu-rules';
import { anchorOffered, isAllowed, reportsEnabled } from './device-rights';

/**
 * Fields not listed keep what the User constructor gives them, which is how the rows express an
 * absent flag.
 */
function user(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

function server(fields: Partial<ServerModel>): ServerModel {
  return Object.assign(new ServerModel(), fields);
}

/**
 * The five actions that need the general rights; those in `open` below are let through even for a
 * read-only user.
 */
const guarded = ['playback', 'report', 'command', 'lock', 'savedCommand'];
const open = ['/trackDevice', '/deviceInfo', '/geofenceList'];

describe('the rights of the sheet', () => {
  // Either record can deny: one true flag on the user or the server is enough, and a false on the
  // user does not outweigh a true on the server. Two null records are allowed.
  it.each([
    ['no user and no server', null, null, true],
    ['a user with no flags', user({}), null, true],
    ['a read-only user', user({ readonly: true }), null, false],
    ['a device-read-only user', user({ deviceReadonly: true }), server({}), false],
    ['a read-only server', user({ readonly: false }), server({ readonly: true }), false],
    ['a device-read-only server', null, server({ deviceReadonly: true }), false],
    [
      'flags set to false',
      user({ readonly: false, deviceReadonly: false }),
      server({ readonly: false }),
      true,
    ],
  ])('allowed: %s', (_, u, s, expected) => {
    expect(isAllowed(u, s)).toBe(expected);
  });

  // The two sources are read differently. The user's flag disables reports as boolean true or as
  // the text "true", but the server's attribute does so only as text; its boolean true leaves
  // reports enabled.
  it.each([
    ['nothing set', null, null, true],
    ['user flag true', user({ disableReports: true }), null, false],
    ['user flag "true"', user({ disableReports: 'true' }), null, false],
    ['user flag false', user({ disableReports: false }), null, true],
    ['server attribute "true"', user({}), server({ attributes: { disableReports: 'true' } }), false],
    ['server attribute boolean true', user({}), server({ attributes: { disableReports: true } }), true],
  ])('reports enabled: %s', (_, u, s, expected) => {
    expect(reportsEnabled(u, s)).toBe(expected);
  });

  // Both flags are explicitly false because the anchor check does not take an absent flag as
  // permission.
  const full = { readonly: false, deviceReadonly: false };
  // Stricter than the general rights: both records must exist and carry explicit false flags, and
  // at least one must enable the anchor, as a boolean or as text. A user without a `readonly`
  // value is refused even when the server enables the anchor.
  it.each([
    [
      'enabled on the server, full rights',
      user(full),
      server({ ...full, attributes: { anchorEnable: true } }),
      true,
    ],
    [
      'enabled on the user as text',
      user({ ...full, attributes: { anchorEnable: 'true' } }),
      server(full),
      true,
    ],
    ['enabled nowhere', user(full), server(full), false],
    [
      'user readonly absent',
      user({ deviceReadonly: false }),
      server({ ...full, attributes: { anchorEnable: true } }),
      false,
    ],
    ['no server record', user({ ...full, attributes: { anchorEnable: true } }), null, false],
    ['no user record', null, server({ ...full, attributes: { anchorEnable: true } }), false],
    [
      'server device-read-only',
      user(full),
      server({ readonly: false, deviceReadonly: true, attributes: { anchorEnable: true } }),
      false,
    ],
  ])('anchor offered: %s', (_, u, s, expected) => {
    expect(anchorOffered(u, s)).toBe(expected);
  });
});

describe('decideMenuTap', () => {
  it('lets every tile through without user or server, and the anchor entry does nothing', () => {
    // Walks the real menu entries, so a new entry is checked too and must open without any records
    // unless its action is "anchor".
    for (const entry of bottomMenuEntries()) {
      expect(decideMenuTap(entry.action, null, null)).toEqual(
        entry.action === 'anchor' ? { kind: 'nothing' } : { kind: 'open' },
      );
    }
  });

  // One row restricts through the user and the other through the server; both must lead to the
  // same refusals.
  it.each([
    ['a read-only user', user({ readonly: true }), null],
    ['a device-read-only server', user({}), server({ deviceReadonly: true })],
  ])('refuses the five guarded tiles for %s and opens the rest', (_, u, s) => {
    // Collecting the decisions by action lets one comparison cover all five, and a failure shows
    // which tile differs.
    const refusals = Object.fromEntries(guarded.map((action) => [action, decideMenuTap(action, u, s)]));
    expect(refusals).toEqual({
      playback: { kind: 'refuse', message: 'Usuário sem permissão para playback.' },
      report: { kind: 'refuse', message: 'Usuário sem permissão para Relatório.' },
      command: { kind: 'refuse', message: 'Usuário sem permissão para comandos.' },
      lock: { kind: 'refuse', message: 'Usuário sem permissão para bloqueio.' },
      savedCommand: { kind: 'refuse', message: 'Usuário sem permissão para comandos salvos.' },
    });
    for (const action of open) expect(decideMenuTap(action, u, s)).toEqual({ kind: 'open' });
  });

  it('tells disabled reports before looking at the rights', () => {
    // Both reasons to refuse apply here, so the message shows which check runs first: disabled
    // reports win over the missing permission.
    const readonlyWithoutReports = user({ readonly: true, disableReports: 'true' });
    expect(decideMenuTap('report', readonlyWithoutReports, null)).toEqual({
      kind: 'refuse',
      message: 'Relatórios não estão disponíveis.',
    });
    // Here no read-only flag is set, so the refusal comes from the server's text attribute alone.
    expect(decideMenuTap('report', user({}), server({ attributes: { disableReports: 'true' } }))).toEqual({
      kind: 'refuse',
      message: 'Relatórios não estão disponíveis.',
    });
  });
});
