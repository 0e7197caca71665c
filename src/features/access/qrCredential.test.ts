import { qrCredential } from './qrCredential';

const HEX = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
const SIGNED = `sp1.${HEX}.${'0f'.repeat(32)}`;

describe('qrCredential', () => {
  test.each([
    ['an opaque token', HEX, HEX],
    ['a signed credential', SIGNED, SIGNED],
    ['a credential with surrounding blanks', `  ${SIGNED}\n`, SIGNED],
    ['a web address with the code', `https://lumaro.app/pase?code=${SIGNED}`, SIGNED],
    ['an app address with the code', `lumaro://access?x=1&code=${HEX}#top`, HEX],
    ['a form-encoded code with blanks', `https://lumaro.app/p?code=+${SIGNED}%20`, SIGNED],
    ['a percent-encoded parameter name', `https://lumaro.app/p?c%6Fde=${HEX}`, HEX],
    ['the first of two codes', `https://lumaro.app/p?code=${HEX}&code=${SIGNED}`, HEX],
    ['an upper-case credential', SIGNED.toUpperCase(), undefined],
    [
      'a web address with an upper-case code',
      `https://lumaro.app/p?code=${SIGNED.toUpperCase()}`,
      undefined,
    ],
    ['a first code that is no credential', `https://lumaro.app/p?code=abc&code=${HEX}`, undefined],
    ['a segment one character short', `sp1.${HEX.slice(1)}.${HEX}`, undefined],
    ['another prefix', `sp2.${HEX}.${HEX}`, undefined],
    ['a code only in the fragment', `https://lumaro.app/p#code=${HEX}`, undefined],
    ['another parameter name', `https://lumaro.app/p?pass=${HEX}`, undefined],
    ['a relative address', `/pase?code=${HEX}`, undefined],
    ['a web address without a host', `https://?code=${HEX}`, undefined],
    ['a broken escape', `https://lumaro.app/p?code=%E0%A4%A${HEX}`, undefined],
    ['plain text', 'hola', undefined],
    ['nothing', '   ', undefined],
  ])('%s', (_, text, expected) => {
    expect(qrCredential(text)).toBe(expected);
  });
});
