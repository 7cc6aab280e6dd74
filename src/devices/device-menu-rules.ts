import type { ServerModel, User } from '../core/models';
import { isAllowed, reportsEnabled } from './device-rights';

/** Which rights check a tile passes before it opens. */
export type MenuRule = 'none' | 'allowed' | 'reportsThenAllowed' | 'inert';

export interface MenuRuleRow {
  rule: MenuRule;
  /** The toast when the user may not use the tile. */
  refusal?: string;
  /** The toast when reports are switched off for the account. */
  reportsDisabled?: string;
}

/** The rights rule and refusal texts of every action of the sheet. */
export const menuRules: Readonly<Record<string, MenuRuleRow>> = {
  '/trackDevice': { rule: 'none' },
  '/deviceInfo': { rule: 'none' },
  playback: { rule: 'allowed', refusal: 'Usuário sem permissão para playback.' },
  '/geofenceList': { rule: 'none' },
  report: {
    rule: 'reportsThenAllowed',
    reportsDisabled: 'Relatórios não estão disponíveis.',
    refusal: 'Usuário sem permissão para Relatório.',
  },
  command: { rule: 'allowed', refusal: 'Usuário sem permissão para comandos.' },
  lock: { rule: 'allowed', refusal: 'Usuário sem permissão para bloqueio.' },
  savedCommand: { rule: 'allowed', refusal: 'Usuário sem permissão para comandos salvos.' },
  anchor: { rule: 'inert' },
};

export type MenuDecision = { kind: 'open' } | { kind: 'refuse'; message: string } | { kind: 'nothing' };

/** What a tap on the tile of `action` does for these rights. */
export function decideMenuTap(action: string, user: User | null, server: ServerModel | null): MenuDecision {
  const row = menuRules[action];
  if (row === undefined || row.rule === 'inert') return { kind: 'nothing' };
  if (row.rule === 'reportsThenAllowed' && !reportsEnabled(user, server)) {
    return { kind: 'refuse', message: row.reportsDisabled ?? '' };
  }
  if (row.rule !== 'none' && !isAllowed(user, server)) return { kind: 'refuse', message: row.refusal ?? '' };
  return { kind: 'open' };
}
