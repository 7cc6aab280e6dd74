import { isBillingSecondCopyAddress } from './web-view-settings';

describe('isBillingSecondCopyAddress', () => {
  it.each([
    ['https://boletos.example.com.br', 'https://boletos.example.com.br/segunda-via', true],
    ['https://boletos.example.com.br', 'https://boletos.example.com.br/segunda-via?doc=1', true],
    ['https://boletos.example.com.br', 'https://boletos.example.com.br/outra', false],
    ['https://boletos.example.com.br', 'https://outro.example.com.br/segunda-via', false],
    // A portal served below a path (a local build serves it from the app's own origin).
    ['http://127.0.0.1:8082/billing', 'http://127.0.0.1:8082/billing/segunda-via', true],
    ['http://127.0.0.1:8082/billing', 'http://127.0.0.1:8082/segunda-via', false],
  ])('portal %s, page %s: %s', (portal, url, expected) => {
    // The portal is passed explicitly, so the result does not depend on the configured one.
    expect(isBillingSecondCopyAddress(url, portal)).toBe(expected);
  });
});
