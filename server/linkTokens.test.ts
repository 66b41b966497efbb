// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { linkOriginOf } from './linkTokens';

/**
 * Has the form of a socket's local address and port, which the Host header is checked against.
 */
const listener = { address: '127.0.0.1', port: 4000 };

describe('the address e-mailed links start with', () => {
  it.each([
    ['the address the user opened, by name', 'localhost:4000', listener, 'http://localhost:4000'],
    ['the website domain under localhost', 'app.tavro.localhost:4000', listener, 'http://app.tavro.localhost:4000'],
    ['another loopback address', '127.0.0.2:4000', listener, 'http://127.0.0.2:4000'],
    ['the listener itself', '127.0.0.1:4000', listener, 'http://127.0.0.1:4000'],
    ['a name in capitals, written small', 'LocalHost:4000', listener, 'http://localhost:4000'],
    [
      "the listener's own address on a network",
      '192.168.1.5:4000',
      { address: '::ffff:192.168.1.5', port: 4000 },
      'http://192.168.1.5:4000',
    ],
    ['an IPv6 loopback', '[::1]:4000', { address: '::1', port: 4000 }, 'http://[::1]:4000'],
  ])('%s', (_, host, local, origin) => {
    // The header is lowercased before it is matched, which is why the capitals come back small. An
    // IPv4 address mapped into IPv6 loses its ::ffff: prefix, and a bare IPv6 address gains
    // brackets, before either is compared with the name asked for.
    expect(linkOriginOf(host, local, { host: '127.0.0.1' })).toBe(origin);
  });

  it.each([
    ['a name of another machine', 'evil.test:4000'],
    ['a name that only ends like localhost', 'evil.test.localhost.evil.test:4000'],
    ['another port', 'localhost:4001'],
    ['no port', 'localhost'],
    ['markup', 'localhost:4000"><script>'],
    ['no header', undefined],
  ])('falls back to the listener for %s', (_, host) => {
    // The expected origin is built from the listener alone, so nothing of a refused header reaches
    // the link. A header without a port is refused too, as the port has to equal the listener's.
    expect(linkOriginOf(host, listener, { host: '127.0.0.1' })).toBe('http://127.0.0.1:4000');
  });

  it('names the host the stand-in listens on when the request holds it', () => {
    // This name is neither a loopback name nor the listener's address, so it is accepted only
    // because it equals the configured host.
    expect(linkOriginOf('tavro.lan:4000', { address: '10.0.0.2', port: 4000 }, { host: 'tavro.lan' })).toBe(
      'http://tavro.lan:4000',
    );
  });
});
