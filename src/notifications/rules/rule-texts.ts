// Texts and helpers shared by the alarm rule service and the rule pages.

export const ruleToasts = {
  created: 'Notificação criada com sucesso!',
  removed: 'Notificação removida com sucesso!',
  deviceLinkFailed: 'Houve um erro ao criar a notificação nesse device!',
  alarmCreated: 'Alarme criado com sucesso!',
  alarmRemoved: 'Alarme removido com sucesso!',
} as const;

/** The notificator that delivers push messages to this app. */
export const firebaseNotificator = 'firebase';

/** The non-empty parts of a comma-separated text. */
export function commaParts(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text.split(',').filter((part) => part !== '');
}

/** Orders by the lower-cased key, plain character order. */
export function byLowerCaseKey(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}
