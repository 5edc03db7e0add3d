// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getFileChecksum, md5Hex, textChecksum } from './checksum';

/** The digest of the bytes as the openssl command gives it. */
const opensslMd5 = (bytes: Uint8Array | string): string =>
  /([0-9a-f]{32})\s*$/.exec(execFileSync('openssl', ['md5'], { input: bytes }).toString('utf8'))![1];

describe('the mirror checksum', () => {
  // In the last row 54 letters and CR LF make 56 bytes, but 55 once the line end is LF. With MD5's
  // one marker byte and eight length bytes that fills a 64-byte block exactly.
  it.each([
    { name: 'a CRLF text', text: 'line one\r\nline two\r\n\r\nend' },
    { name: 'a lone CR stays', text: 'a\rb\r\n' },
    { name: 'an empty text', text: '' },
    { name: 'text beyond ASCII', text: 'Prix: 5 €\r\nÇa va\r\n' },
    { name: 'exactly one block after line ends', text: `${'x'.repeat(54)}\r\n` },
  ])('$name matches openssl md5 of its LF form', ({ text }) => {
    // The expected digest comes from a separate program, so an error in the hashing code cannot
    // hide in both sides.
    expect(textChecksum(text)).toBe(opensslMd5(Buffer.from(text.replace(/\r\n/g, '\n'), 'utf8')));
    expect(textChecksum(text)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('turns CRLF into LF before digesting', () => {
    expect(textChecksum('a\r\nb')).toBe(textChecksum('a\nb'));
  });

  it('digests any bytes as openssl does', () => {
    // Lengths up to 300 bytes cover empty input and several 64-byte blocks. Each case starts an
    // openssl process.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(md5Hex(bytes)).toBe(opensslMd5(bytes));
      }),
      { numRuns: 40 },
    );
  });

  it('reads the file and passes the digest, or the read error', async () => {
    const files: Record<string, string> = { 'assets/data/config.json': '{"a":1}\r\n' };
    const read = async (address: string) => {
      if (!(address in files)) throw new Error(`no ${address}`);
      return files[address];
    };
    // Joins the two callbacks into one promise; the key of the result tells which of them ran.
    const outcome = (file: string) =>
      new Promise((resolve) =>
        getFileChecksum(
          file,
          (digest) => resolve({ digest }),
          (error) => resolve({ error }),
          read,
        ),
      );
    // The file ends in CR LF and the expected text in LF, so this also proves the conversion on
    // the reading path.
    expect(await outcome('assets/data/config.json')).toEqual({ digest: opensslMd5('{"a":1}\n') });
    expect(await outcome('missing.json')).toEqual({ error: new Error('no missing.json') });
  });
});
