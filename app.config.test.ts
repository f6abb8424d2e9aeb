// The Android version code made from the app version: the accepted format, and that it always counts up.
import { androidVersionCode } from './app.config';

describe('androidVersionCode', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['0.0.1', 1],
    ['12.34.56', 123456],
  ])('%s becomes %i', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it('counts up with every release', () => {
    const releases = ['0.9.9', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const codes = releases.map(androidVersionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', ''])('rejects "%s"', (version) => {
    expect(() => androidVersionCode(version)).toThrow(/LUMAREST_APP_VERSION/);
  });
});
