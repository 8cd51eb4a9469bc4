/*
 * Pins down which Host headers are accepted as naming this server, and which names a server
 * answers to. The first half runs `servedHostname` against a fixed set and port; the second checks
 * how `servedNames` builds such a set from the bind address and the configured names.
 */
import { describe, it, expect } from 'vitest';
import { servedHostname } from './http-util.mjs';
import { servedNames } from './standin.mjs';

describe('the host names a server answers to', () => {
  // Entries are lower case with IPv6 in brackets, because the header's name is lower-cased before
  // the lookup. A bare `[::1]` fails below since it means port 80, not 8080.
  const names = new Set(['127.0.0.1', 'localhost', '[::1]', 'phone-test.lan']);
  it.each<[string | undefined, string | undefined]>([
    ['127.0.0.1:8080', '127.0.0.1'],
    ['localhost:8080', 'localhost'],
    ['LocalHost:8080', 'localhost'],
    ['[::1]:8080', '[::1]'],
    ['phone-test.lan:8080', 'phone-test.lan'],
    // foreign names, look-alikes and the wrong port
    ['evil.example:8080', undefined],
    ['localhost.evil.example:8080', undefined],
    ['phone-test.lan.evil:8080', undefined],
    ['127.0.0.1:8081', undefined],
    ['127.0.0.1', undefined],
    ['127.0.0.1:08080x', undefined],
    ['127.0.0.1:8080@evil.example', undefined],
    ['user@127.0.0.1:8080', undefined],
    ['[::1]', undefined],
    ['::1:8080', undefined],
    ['"><script>:8080', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j -> %j', (header, want) => {
    expect(servedHostname(header, names, 8080)).toBe(want);
  });

  it('takes a header without a port as port 80', () => {
    expect(servedHostname('localhost', names, 80)).toBe('localhost');
  });
});

describe('names served by a stand-in', () => {
  it('are loopback, the address it listens on and the configured names', () => {
    // The blank entry is dropped, and sorting both sides keeps order out of the comparison.
    expect([...servedNames('192.168.7.9', ['Phone-Test.lan', ' ', 'fd00::5'])].sort()).toEqual(
      ['127.0.0.1', '192.168.7.9', '[::1]', '[fd00::5]', 'localhost', 'phone-test.lan'].sort(),
    );
  });

  it("include every address of the machine for a wildcard bind, and no one else's", () => {
    const names = servedNames('0.0.0.0');
    expect(names.has('127.0.0.1')).toBe(true);
    expect(names.has('0.0.0.0')).toBe(false);
    expect(names.has('evil.example')).toBe(false);
  });
});
