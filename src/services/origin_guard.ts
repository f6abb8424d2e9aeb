/**
 * The page-side guard of camera, microphone and location: a script the web
 * view runs as each main-frame page starts (`injectedJavaScriptBeforeContentLoaded`).
 *
 * The decision itself is native (the patched permission handlers of
 * react-native-webview deny every origin but the site's, in every frame); this
 * is the second layer. On a main-frame page whose origin is not one of the
 * web-access site's, `getUserMedia` (modern and legacy forms) is refused with
 * NotAllowedError and the geolocation calls report PERMISSION_DENIED before
 * anything reaches the native side. Pages of the site are untouched. Child
 * frames are not patched here.
 */

/**
 * Only origins of the form scheme://host[:port] are kept; anything else could break out of the
 * script. The host is a name or an IPv4 address, or an IPv6 address in brackets as the standard
 * origin writes it ("http://[::1]:4010"), all of which the native policy accepts too. A host with an
 * empty label (a leading dot, "..") is no origin, as the native policy reads it.
 */
const ORIGIN = /^https?:\/\/(?:[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.?|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

export function guardedOrigins(origins: readonly string[]): string[] {
  return origins.filter((origin) => ORIGIN.test(origin));
}

export function buildOriginGuardScript(origins: readonly string[]): string {
  const allowed = JSON.stringify(guardedOrigins(origins));
  return `(function (w) {
  if (!w || w.__lumarestOriginGuard) return;
  var allowed = ${allowed};
  var nav = w.navigator;
  if (!nav) return;
  try { Object.defineProperty(w, '__lumarestOriginGuard', { value: true }); } catch (e) { w.__lumarestOriginGuard = true; }
  function permitted() {
    try { return allowed.indexOf(String(w.location.origin)) !== -1; } catch (e) { return false; }
  }
  function refusal() {
    try { return new w.DOMException('Permission denied', 'NotAllowedError'); } catch (e) {
      var error = new Error('Permission denied'); error.name = 'NotAllowedError'; return error;
    }
  }
  function positionError() {
    return { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  }
  function replace(target, name, make) {
    if (!target || typeof target[name] !== 'function') return;
    var original = target[name];
    try {
      Object.defineProperty(target, name, { value: make(original), writable: false, configurable: false });
    } catch (e) {
      try { target[name] = make(original); } catch (ignored) {}
    }
  }
  function guardMedia(original) {
    return function getUserMedia(constraints) {
      if (!permitted()) return Promise.reject(refusal());
      return original.apply(this, arguments);
    };
  }
  function guardLegacyMedia(original) {
    return function (constraints, onSuccess, onError) {
      if (!permitted()) { if (typeof onError === 'function') onError(refusal()); return; }
      return original.apply(this, arguments);
    };
  }
  function guardPosition(original) {
    return function (onSuccess, onError) {
      if (!permitted()) { if (typeof onError === 'function') onError(positionError()); return 0; }
      return original.apply(this, arguments);
    };
  }
  var mediaProto = w.MediaDevices && w.MediaDevices.prototype;
  replace(mediaProto, 'getUserMedia', guardMedia);
  replace(nav.mediaDevices, 'getUserMedia', guardMedia);
  replace(nav, 'getUserMedia', guardLegacyMedia);
  replace(nav, 'webkitGetUserMedia', guardLegacyMedia);
  var geoProto = w.Geolocation && w.Geolocation.prototype;
  replace(geoProto, 'getCurrentPosition', guardPosition);
  replace(geoProto, 'watchPosition', guardPosition);
  replace(nav.geolocation, 'getCurrentPosition', guardPosition);
  replace(nav.geolocation, 'watchPosition', guardPosition);
})(typeof window !== 'undefined' ? window : undefined);
true;`;
}
