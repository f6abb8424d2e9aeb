// The page script that keeps camera, microphone and location from pages outside the site origins.
import { Config } from '../config';
import { buildOriginGuardScript, guardedOrigins } from './origin_guard';

/** The refusal the guard gives a page of another origin. */
const REFUSED = { name: 'NotAllowedError', message: 'Permission denied' };

/**
 * Stands in for the page's DOMException: the script calls `new w.DOMException('Permission denied',
 * 'NotAllowedError')`, so the parameters keep that order, and `name` becomes an own property that
 * hides Error's "Error".
 */
class FakeDOMException extends Error {
  constructor(
    message: string,
    readonly name: string,
  ) {
    super(message);
  }
}

/** A page's window with the camera, microphone and location entry points the guard wraps. */
function fakeWindow(origin: string) {
  // The mocks stay in `real` after the script has replaced the page's methods, so a test can tell
  // whether a call got through. `watchPosition` answers 7 to stand apart from the 0 of a refusal.
  const real = {
    getUserMedia: jest.fn(async () => 'stream'),
    legacy: jest.fn(),
    webkit: jest.fn(),
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(() => 7),
  };
  // The methods sit on the prototypes and the navigator's objects inherit them. The script wraps
  // the prototype first and then the instance, so an allowed call passes two origin checks before
  // it reaches the mock.
  class MediaDevices {}
  Object.assign(MediaDevices.prototype, { getUserMedia: real.getUserMedia });
  class Geolocation {}
  Object.assign(Geolocation.prototype, {
    getCurrentPosition: real.getCurrentPosition,
    watchPosition: real.watchPosition,
  });
  const win = {
    location: { origin },
    DOMException: FakeDOMException,
    MediaDevices,
    Geolocation,
    navigator: {
      mediaDevices: new MediaDevices() as { getUserMedia(c: unknown): Promise<unknown> },
      geolocation: new Geolocation() as {
        getCurrentPosition(ok: unknown, fail?: unknown): void;
        watchPosition(ok: unknown, fail?: unknown): number;
      },
      getUserMedia: real.legacy as (c: unknown, ok: unknown, fail: unknown) => void,
      webkitGetUserMedia: real.webkit as (c: unknown, ok: unknown, fail: unknown) => void,
    },
  };
  return { win, real };
}

/**
 * The script looks up `window` by name. Making it the function's parameter points the script at
 * the fake window and leaves the test's own globals alone.
 */
const run = (script: string, win: object) => new Function('window', script)(win);

const SITE = ['https://android.access.lumarest.com', 'https://access.lumarest.com'];

describe('the origin guard', () => {
  it('leaves the site’s own pages alone', async () => {
    const { win, real } = fakeWindow('https://android.access.lumarest.com');
    run(buildOriginGuardScript(SITE), win);
    await expect(win.navigator.mediaDevices.getUserMedia({ video: true })).resolves.toBe('stream');
    const ok = jest.fn();
    win.navigator.geolocation.getCurrentPosition(ok);
    // The wrappers forward `arguments` unchanged, so the mocks must see exactly what the page
    // passed.
    expect(real.getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(real.getCurrentPosition).toHaveBeenCalledWith(ok);
    expect(win.navigator.geolocation.watchPosition(ok)).toBe(7);
  });

  it('refuses camera and microphone on any other origin', async () => {
    const { win, real } = fakeWindow('https://evil.example');
    run(buildOriginGuardScript(SITE), win);
    // The modern form has to answer with a rejected promise; a synchronous throw would miss a
    // page's `.catch`.
    await expect(win.navigator.mediaDevices.getUserMedia({ audio: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    const fail = jest.fn();
    // The legacy forms return nothing and report through their third argument, so one `fail`
    // shared by both calls must count two.
    win.navigator.getUserMedia({ video: true }, jest.fn(), fail);
    win.navigator.webkitGetUserMedia({ video: true }, jest.fn(), fail);
    expect(fail).toHaveBeenCalledTimes(2);
    expect(real.getUserMedia).not.toHaveBeenCalled();
    expect(real.legacy).not.toHaveBeenCalled();
    expect(real.webkit).not.toHaveBeenCalled();
  });

  it('answers PERMISSION_DENIED to location calls on any other origin', () => {
    const { win, real } = fakeWindow('https://evil.example');
    run(buildOriginGuardScript(SITE), win);
    const fail = jest.fn();
    win.navigator.geolocation.getCurrentPosition(jest.fn(), fail);
    // A refused watch still has to return a number as its id, and the guard gives 0 after calling
    // `fail`.
    expect(win.navigator.geolocation.watchPosition(jest.fn(), fail)).toBe(0);
    expect(fail).toHaveBeenCalledTimes(2);
    expect(fail.mock.calls[0][0]).toMatchObject({ code: 1, PERMISSION_DENIED: 1 });
    expect(real.getCurrentPosition).not.toHaveBeenCalled();
    expect(real.watchPosition).not.toHaveBeenCalled();
  });

  it('guards the prototypes too, so a page cannot reach the originals through them', async () => {
    const { win, real } = fakeWindow('https://evil.example');
    run(buildOriginGuardScript(SITE), win);
    // Calling the prototype's method on the instance skips the instance's own wrapper, so this
    // refusal comes from the prototype's wrapper.
    const proto = win.MediaDevices.prototype as { getUserMedia(c: unknown): Promise<unknown> };
    await expect(proto.getUserMedia.call(win.navigator.mediaDevices, {})).rejects.toMatchObject(REFUSED);
    // The wrapper is defined as non-writable, so the assignment either throws or is ignored,
    // depending on strict mode. Both are accepted here: what counts is that the next call is still
    // refused.
    try {
      win.navigator.mediaDevices.getUserMedia = real.getUserMedia;
    } catch {
      // Read-only: a strict-mode page gets a TypeError.
    }
    await expect(win.navigator.mediaDevices.getUserMedia({})).rejects.toMatchObject(REFUSED);
    expect(real.getUserMedia).not.toHaveBeenCalled();
  });

  it('checks the origin at call time and runs once per page', async () => {
    const { win, real } = fakeWindow('https://android.access.lumarest.com');
    const script = buildOriginGuardScript(SITE);
    run(script, win);
    // The second run stops at the `__lumarestOriginGuard` flag that the first one set on the
    // window.
    run(script, win);
    // The script is not run again after this change: the wrappers read `location.origin` on each
    // call, so the same window goes from allowed to refused and back.
    win.location.origin = 'https://evil.example';
    await expect(win.navigator.mediaDevices.getUserMedia({})).rejects.toMatchObject(REFUSED);
    win.location.origin = 'https://access.lumarest.com';
    await expect(win.navigator.mediaDevices.getUserMedia({})).resolves.toBe('stream');
    expect(real.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a page without the APIs', () => {
    // Without a `navigator` the script returns before it sets its flag or wraps anything.
    expect(() => run(buildOriginGuardScript(SITE), { location: { origin: 'https://x' } })).not.toThrow();
  });

  it('is limited to the configured site origins, and only well-formed ones reach the script', () => {
    // An empty list would let the loop below pass without checking anything.
    expect(Config.siteOrigins.length).toBeGreaterThan(0);
    const script = buildOriginGuardScript(Config.siteOrigins);
    // A configured origin that the pattern rejects would be filtered out of the script and fail
    // here.
    for (const origin of Config.siteOrigins) expect(script).toContain(JSON.stringify(origin));
    // The middle entry starts like an origin but goes on with a quote and code. The pattern is
    // anchored at both ends, so the whole entry is dropped and the others keep their order.
    expect(guardedOrigins(['https://a.example', "https://x'];alert(1);//", 'https://b.example:8443'])).toEqual([
      'https://a.example',
      'https://b.example:8443',
    ]);
  });

  it('keeps a configured IPv6 site origin, as the native policy does: its page may ask, a neighbour may not', async () => {
    const site = 'http://[::1]:4010';
    // The second entry has text after the port and the third lacks its closing bracket, so just
    // the first one matches.
    expect(guardedOrigins([site, 'http://[::1]:4010];alert(1);//', 'http://[::1'])).toEqual([site]);
    const own = fakeWindow(site);
    run(buildOriginGuardScript([site]), own.win);
    await expect(own.win.navigator.mediaDevices.getUserMedia({ video: true })).resolves.toBe('stream');
    // This address differs from the site's by one digit; origins are compared as whole strings, so
    // a near match is refused.
    const other = fakeWindow('http://[::2]:4010');
    run(buildOriginGuardScript([site]), other.win);
    await expect(other.win.navigator.mediaDevices.getUserMedia({ video: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(other.real.getUserMedia).not.toHaveBeenCalled();
  });

  // The pattern wants at least one character in every label between dots; a single dot at the very
  // end of a name is the one exception.
  it.each([
    ['"..", inside a host', 'https://access..lumarest.com'],
    ['a leading dot', 'https://.access.lumarest.com'],
    ['".." alone', 'https://..'],
    ['an address with ".."', 'http://127.0.0..1:8081'],
  ])('a configured host with an empty label (%s) is no site origin: its page is refused', async (_name, origin) => {
    expect(guardedOrigins([origin, 'https://b.example'])).toEqual(['https://b.example']);
    const { win, real } = fakeWindow(origin);
    // The page's origin equals the configured string, yet the filter leaves the script an empty
    // list, so the page is refused.
    run(buildOriginGuardScript([origin]), win);
    await expect(win.navigator.mediaDevices.getUserMedia({ video: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(real.getUserMedia).not.toHaveBeenCalled();
  });
});
