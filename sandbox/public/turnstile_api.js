/*
 * Stand-in for Cloudflare Turnstile's api.js (https://challenges.cloudflare.com/turnstile/v0/api.js),
 * served by the Lumarest sandbox. It implements the part of the real API that an app uses:
 *   turnstile.render(container, params) -> widget id
 *   turnstile.reset(id?), turnstile.remove(id?), turnstile.getResponse(id?), turnstile.isExpired(id?),
 *   turnstile.execute(container|id, params?), turnstile.ready(callback)
 * implicit rendering of ".cf-turnstile" elements (unless "?render=explicit"), and "?onload=name".
 * The box is drawn in the page itself (no frame); its token comes from the sandbox that served
 * this script, so no request leaves the machine.
 */
(function () {
  'use strict';

  // The sandbox rewrites this line when it serves the script.
  const CONFIG = { mode: 'click', tokenPath: '/turnstile/token' };

  // A second load of the script stops here, so the first instance keeps its `widgets` list and the
  // widgets already on the page stay reachable.
  if (window.turnstile && window.turnstile.__sandbox) return;

  // `document.currentScript` is set only while a classic script is first running, so it is read
  // here and not in a later callback. Without it the page's own address is used.
  const script = document.currentScript;
  let scriptUrl;
  try {
    scriptUrl = new URL(script && script.src ? script.src : window.location.href, window.location.href);
  } catch {
    scriptUrl = new URL('http://127.0.0.1/');
  }
  // Only the origin of the script's address is kept. A page on port 3000 that loads the script
  // from port 4000 therefore asks port 4000 for its tokens.
  const tokenUrl = scriptUrl.origin + CONFIG.tokenPath;

  const PARAM_NAMES = [
    'sitekey', 'action', 'cData', 'callback', 'error-callback', 'expired-callback', 'timeout-callback',
    'theme', 'size', 'language', 'tabindex', 'retry', 'retry-interval', 'refresh-expired',
    'refresh-timeout', 'response-field', 'response-field-name', 'execution', 'appearance',
  ];

  // Kept in render order: a call without an id means the last entry. `remove` takes its widget
  // out, so the one before it becomes the default.
  const widgets = [];

  function TurnstileError(message, code) {
    const error = new Error('[Cloudflare Turnstile] ' + message);
    error.name = 'TurnstileError';
    error.code = code;
    return error;
  }

  // A string is a CSS selector, so an element with id "box" is found by "#box", not "box". A
  // malformed selector makes `querySelector` throw.
  function resolveElement(container) {
    if (typeof container === 'string') return document.querySelector(container);
    if (container && container.nodeType === 1) return container;
    return null;
  }

  function findWidget(ref) {
    if (ref === undefined || ref === null) return widgets[widgets.length - 1];
    for (let i = 0; i < widgets.length; i++) {
      const w = widgets[i];
      if (w.id === ref || w.container === ref) return w;
      // An unknown widget id also reaches this test and may not be a valid selector.
      // `safeSelector` turns that into null, which matches no container.
      if (typeof ref === 'string' && w.container === resolveElement(safeSelector(ref))) return w;
    }
    return undefined;
  }

  function safeSelector(ref) {
    try {
      return document.querySelector(ref) ? ref : null;
    } catch {
      return null;
    }
  }

  // data-error-callback -> "error-callback", data-cdata -> "cData", data-sitekey -> "sitekey".
  function paramsFromData(el) {
    const out = {};
    for (let i = 0; i < PARAM_NAMES.length; i++) {
      const name = PARAM_NAMES[i];
      const attr = 'data-' + name.toLowerCase();
      if (el.hasAttribute(attr)) out[name] = el.getAttribute(attr);
    }
    return out;
  }

  // A callback given by name is looked up when it fires, so a global function defined after
  // `render` still works.
  function callbackOf(value) {
    if (typeof value === 'function') return value;
    if (typeof value === 'string' && typeof window[value] === 'function') return window[value];
    return null;
  }

  // The callback's exception is thrown again from a timer: it still reaches the page's error
  // handling, but can't cut short the caller, such as `expire`, which has yet to refresh. The
  // result says whether a callback was found, not whether it succeeded.
  function fire(w, name, arg) {
    const f = callbackOf(w.params[name]);
    if (!f) return false;
    try {
      f.call(window, arg);
    } catch (e) {
      setTimeout(function () {
        throw e;
      }, 0);
    }
    return true;
  }

  function isDark(theme) {
    if (theme === 'dark') return true;
    if (theme === 'light') return false;
    return !!(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
  }

  // The keys are the values of `w.state`; a new state needs an entry here, or `draw` has no words
  // for it.
  const LABELS = {
    idle: 'Verify you are human',
    verifying: 'Verifying\u2026',
    solved: 'Success!',
    error: 'Verification failed. Try again.',
    expired: 'Expired. Verify again.',
  };

  // Redraws from `w.state` and `w.params` alone, so callers set the state first. It replaces the
  // box's whole inline style, and any style set on the box elsewhere is lost.
  function draw(w) {
    const dark = isDark(w.params.theme);
    const size = w.params.size || 'normal';
    const box = w.box;
    box.style.cssText =
      'box-sizing:border-box;display:flex;align-items:center;justify-content:space-between;' +
      'gap:8px;padding:0 12px;border-radius:4px;font:14px system-ui,sans-serif;' +
      (size === 'compact' ? 'width:150px;height:140px;flex-direction:column;justify-content:center;' : '') +
      (size === 'flexible' ? 'width:100%;min-width:300px;height:65px;' : '') +
      (size !== 'compact' && size !== 'flexible' ? 'width:300px;height:65px;' : '') +
      (dark ? 'background:#232323;color:#fff;border:1px solid #666;' : 'background:#fafafa;color:#232323;border:1px solid #e0e0e0;');
    // Compact: the box above its words, which wrap inside the 150 px; nothing reaches past the box.
    const compact = size === 'compact';
    w.button.style.flexDirection = compact ? 'column' : 'row';
    w.button.style.textAlign = compact ? 'center' : 'left';
    w.brand.style.textAlign = compact ? 'center' : 'right';
    w.button.setAttribute('aria-checked', w.state === 'solved' ? 'true' : 'false');
    w.button.disabled = w.state === 'verifying' || w.state === 'solved';
    w.mark.textContent = w.state === 'solved' ? '\u2714' : w.state === 'error' ? '\u2716' : '';
    w.label.textContent = LABELS[w.state];
    box.setAttribute('data-state', w.state);
    box.setAttribute('data-size', size);
  }

  // Keeps the token and the hidden form field in step; null empties the field, so a form can't
  // submit a token that has expired or been reset.
  function setResponse(w, token) {
    w.token = token;
    if (w.input) w.input.value = token || '';
  }

  function clearTimer(w) {
    if (w.timer) clearTimeout(w.timer);
    w.timer = null;
  }

  function fail(w, code) {
    w.state = 'error';
    draw(w);
    fire(w, 'error-callback', code);
  }

  // The token is cleared and `expired` set before the callback runs, so inside it `getResponse`
  // gives undefined and `isExpired` gives true.
  function expire(w) {
    w.timer = null;
    setResponse(w, null);
    w.expired = true;
    fire(w, 'expired-callback');
    const refresh = w.params['refresh-expired'] || 'auto';
    if (refresh === 'auto') {
      // An automatic refresh asks for a new token without a tap, even in "click" mode, and
      // `verify` sets `expired` back to false at once.
      verify(w);
    } else if (refresh === 'manual') {
      w.state = 'expired';
      draw(w);
    }
  }

  // `done` gets an answer object in either case: a network error, a status other than 200 or a
  // body that isn't JSON becomes a failure with code 300010, so `verify` handles failures in one
  // place.
  function requestToken(w, done) {
    const url =
      tokenUrl +
      '?sitekey=' + encodeURIComponent(String(w.params.sitekey)) +
      (w.params.action ? '&action=' + encodeURIComponent(String(w.params.action)) : '');
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url, true);
    xhr.onload = function () {
      let answer = null;
      try {
        answer = JSON.parse(xhr.responseText);
      } catch {
        answer = null;
      }
      done(xhr.status === 200 && answer ? answer : { success: false, 'error-code': '300010' });
    };
    xhr.onerror = function () {
      done({ success: false, 'error-code': '300010' });
    };
    xhr.send();
  }

  function verify(w) {
    if (w.removed || w.state === 'verifying') return;
    clearTimer(w);
    w.state = 'verifying';
    w.expired = false;
    draw(w);
    // Numbers the request so that a late answer can be recognised. If this is run 1 and `reset`
    // raises the count to 2, the answer to run 1 is dropped instead of solving the reset widget.
    const run = w.run = (w.run || 0) + 1;
    requestToken(w, function (answer) {
      if (w.removed || run !== w.run) return;
      if (!answer.success || typeof answer.token !== 'string') {
        fail(w, String(answer['error-code'] || '300010'));
        return;
      }
      setResponse(w, answer.token);
      w.state = 'solved';
      draw(w);
      // Seconds, turned into milliseconds for the timer: `expires_in` 2 expires after 2000 ms, and
      // an answer without a number after 300 seconds.
      const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : 300;
      w.timer = setTimeout(function () {
        expire(w);
      }, seconds * 1000);
      // Fired last, when token, field, state and timer are all in place, so a callback that calls
      // `reset` also cancels the expiry timer.
      fire(w, 'callback', answer.token);
    });
  }

  // In any mode but "auto" the widget stays as it is until tapped, even after `execute`.
  function start(w) {
    if (CONFIG.mode === 'auto') verify(w);
  }

  function render(container, params) {
    const el = resolveElement(container);
    if (!el) throw TurnstileError('Unable to find a container for ' + JSON.stringify(String(container)) + '.', 300020);
    // One container holds one widget: rendering into it again returns the first id and ignores the
    // new parameters.
    const existing = findWidget(el);
    if (existing) return existing.id;
    // Parameters win over attributes: `data-theme="dark"` with `{ theme: 'light' }` gives light. A
    // key present with the value undefined overrides its attribute too.
    const merged = paramsFromData(el);
    params = params || {};
    for (const key in params) if (Object.prototype.hasOwnProperty.call(params, key)) merged[key] = params[key];
    // Checked before any element is made, so a refused render leaves the container untouched.
    if (typeof merged.sitekey !== 'string' || merged.sitekey === '') {
      throw TurnstileError('Invalid or missing type for parameter "sitekey", expected "string".', 110100);
    }

    const id = 'cf-chl-widget-' + Math.random().toString(36).slice(2, 7);
    const box = document.createElement('div');
    box.id = id;
    box.className = 'sandbox-turnstile';
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('role', 'checkbox');
    button.setAttribute('aria-label', LABELS.idle);
    button.style.cssText =
      'display:flex;align-items:center;gap:10px;background:none;border:0;color:inherit;font:inherit;cursor:pointer;padding:0;';
    const mark = document.createElement('span');
    mark.style.cssText =
      'display:inline-flex;align-items:center;justify-content:center;flex-shrink:0;width:24px;height:24px;' +
      'border:2px solid #999;border-radius:3px;background:#fff;color:#1a7f37;font-size:16px;';
    const label = document.createElement('span');
    button.appendChild(mark);
    button.appendChild(label);
    const brand = document.createElement('span');
    brand.textContent = 'Sandbox Turnstile';
    brand.style.cssText = 'font-size:10px;opacity:.7;';
    box.appendChild(button);
    box.appendChild(brand);

    // The widget's whole state, shared by every function here. `state` goes from idle to
    // verifying, then to solved or error; expiry leads to verifying again or to expired.
    const w = {
      id: id, container: el, params: merged, box: box, button: button, mark: mark, label: label, brand: brand,
      input: null, state: 'idle', token: null, expired: false, timer: null, removed: false,
    };
    // The attribute form arrives as the string "false", hence both tests. The field sits inside
    // the box, so `remove` takes it away as well.
    if (merged['response-field'] !== false && merged['response-field'] !== 'false') {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = merged['response-field-name'] || 'cf-turnstile-response';
      input.id = id + '_response';
      box.appendChild(input);
      w.input = input;
    }
    button.addEventListener('click', function () {
      if (w.state === 'idle' || w.state === 'error' || w.state === 'expired') verify(w);
    });
    el.appendChild(box);
    widgets.push(w);
    draw(w);
    if (merged.execution !== 'execute') start(w);
    return id;
  }

  function reset(ref) {
    const w = findWidget(ref);
    if (!w) return;
    clearTimer(w);
    // Raising the run number makes an answer still on its way stale. The state must also leave
    // "verifying" before `start`, because `verify` returns early in that state.
    w.run = (w.run || 0) + 1;
    setResponse(w, null);
    w.expired = false;
    w.state = 'idle';
    draw(w);
    start(w);
  }

  function remove(ref) {
    const w = findWidget(ref);
    if (!w) return;
    clearTimer(w);
    // Marks the widget for a request still in flight, whose answer is then ignored. Once it is off
    // the list, its container can be rendered into again.
    w.removed = true;
    if (w.box.parentNode) w.box.parentNode.removeChild(w.box);
    widgets.splice(widgets.indexOf(w), 1);
  }

  function getResponse(ref) {
    const w = findWidget(ref);
    return w && w.token ? w.token : undefined;
  }

  function isExpired(ref) {
    const w = findWidget(ref);
    return !!(w && w.expired);
  }

  function execute(ref, params) {
    let w = findWidget(ref);
    if (!w) {
      const el = resolveElement(ref);
      if (!el) throw TurnstileError('Nothing to execute for ' + JSON.stringify(String(ref)) + '.', 300020);
      const merged = {};
      params = params || {};
      for (const key in params) if (Object.prototype.hasOwnProperty.call(params, key)) merged[key] = params[key];
      // Keeps `render` from starting the widget itself, so the `start` below is the one that does,
      // for new and existing widgets alike.
      merged.execution = 'execute';
      w = findWidget(render(el, merged));
    }
    start(w);
  }

  function ready(callback) {
    if (typeof callback !== 'function') throw TurnstileError('turnstile.ready() expects a function.', 300030);
    setTimeout(callback, 0);
  }

  // Elements that already hold a widget are skipped, so it can be called again after new ones are
  // added.
  function implicitRender() {
    const nodes = document.querySelectorAll('.cf-turnstile');
    for (let i = 0; i < nodes.length; i++) if (!findWidget(nodes[i])) render(nodes[i]);
  }

  window.turnstile = {
    render: render,
    reset: reset,
    remove: remove,
    getResponse: getResponse,
    isExpired: isExpired,
    execute: execute,
    ready: ready,
    implicitRender: implicitRender,
    __sandbox: true,
  };

  const query = scriptUrl.searchParams;
  const onload = query.get('onload');
  // Implicit widgets are drawn before the page's `onload` function runs, so that function can
  // already use them.
  const whenLoaded = function () {
    if (query.get('render') !== 'explicit') implicitRender();
    if (onload && typeof window[onload] === 'function') window[onload]();
  };
  // The timer lets the current script finish first. While the page is still being parsed,
  // rendering waits for DOMContentLoaded so that later ".cf-turnstile" elements are found; after
  // that stage the event may have passed, so it runs directly.
  setTimeout(function () {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', whenLoaded);
    else whenLoaded();
  }, 0);
})();
