/*
 * Checks the address rules by example: ":443" on https and ":80" on http disappear as defaults,
 * 8082 stays, "/traccar/" is dropped and an IPv6 host keeps its brackets.
 */
import { socketAddress } from './socket-address';

describe('socketAddress', () => {
  it.each([
    ['http://demo.example:8082', 'ws://demo.example:8082/api/socket'],
    ['https://gps.example.com.br', 'wss://gps.example.com.br/api/socket'],
    ['https://gps.example.com.br:443/traccar/', 'wss://gps.example.com.br/api/socket'],
    ['http://10.0.0.5:80', 'ws://10.0.0.5/api/socket'],
    ['https://gps.example.com.br:8443', 'wss://gps.example.com.br:8443/api/socket'],
    ['http://[::1]:8082', 'ws://[::1]:8082/api/socket'],
  ])('%s → %s', (server, socket) => {
    expect(socketAddress(server)).toBe(socket);
  });
});
