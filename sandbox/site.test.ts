/**
 * The web-access site, the stand-in Turnstile (run in jsdom against the real server) and the
 * web preview's files.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import { defaultScenario } from './scenario';
import { PATHS } from './server';
import { TOKEN_PATTERN } from './state';
import { CODE_SENT, fakePreviewBuild, type RunningSandbox, startSandbox, typeErrors } from './testing';

/**
 * Each test starts its own server and puts it here, so scenarios and tokens do not leak from one
 * test to the next.
 */
let sandbox: RunningSandbox;
// The optional chaining covers a first test whose server failed to start; the hook then does not
// add a second error.
afterEach(() => sandbox?.close());

/**
 * Maps each link's id to its address. It matches only anchors written with id first and href right
 * after it, and turns "&amp;" back into "&", as a browser would.
 */
const hrefs = (html: string): Record<string, string> =>
  Object.fromEntries(
    [...html.matchAll(/<a id="([^"]+)" href="([^"]*)"/g)].map((m) => [m[1], m[2].replace(/&amp;/g, '&')]),
  );

describe('the web-access site', () => {
  beforeEach(async () => {
    sandbox = await startSandbox();
  });

  it('offers a link of every kind the navigation rules handle', async () => {
    const page = await sandbox.get('/site/links');
    expect(page.status).toBe(200);
    const links = hrefs(page.text);
    // Host and port together, since the sandbox runs on a port of its own.
    const host = new URL(sandbox.base).host;

    // Case-sensitive on purpose: the page must keep offering an upper-case extension. The "Geo:"
    // link below does the same for a scheme.
    expect(links['link-pdf']).toMatch(/\.PDF$/);
    expect(links['link-http']).toBe(`http://${host}/site/plain-http`);
    expect(links['link-mailto']).toMatch(/^mailto:/);
    expect(links['link-tel']).toMatch(/^tel:/);
    expect(links['link-geo']).toMatch(/^geo:/);
    expect(links['link-geo-capital']).toMatch(/^Geo:/);
    expect(links['link-maps']).toMatch(/^maps:/);
    expect(links['link-intent']).toMatch(/^intent:\/\//);
    // Anchored at the end, so the type must be the last extra before "end".
    expect(links['link-intent-typed']).toMatch(/;type=application\/vnd\.android\.package-archive;end$/);
    expect(links['link-data']).toMatch(/^data:text\/html,/);
    // The two intent links form a pair, one without a fallback address and one with it.
    expect(links['link-intent']).not.toContain('S.browser_fallback_url=');
    // The value runs up to the next semicolon and is percent-encoded, so it is decoded before the
    // comparison.
    const fallback = /S\.browser_fallback_url=([^;]+)/.exec(links['link-intent-fallback']);
    expect(links['link-intent-fallback']).toMatch(/^intent:\/\//);
    expect(decodeURIComponent(fallback![1])).toBe(`${sandbox.base}/site/intent-fallback`);
    expect(links['link-site-root']).toBe('/site-root/');

    // Every link that stays on the sandbox leads to a page.
    const pdf = await fetch(sandbox.base + links['link-pdf']);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF starts with these five characters, so this checks the content as well as the declared
    // type.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    for (const local of [
      links['link-page'],
      links['link-site-root'],
      links['link-frames'],
      '/site/plain-http',
      '/site/intent-fallback',
    ]) {
      // The path is compared along with the status, so that a failure names the page that did not
      // answer.
      expect([local, (await fetch(sandbox.base + local)).status]).toEqual([local, 200]);
    }
  });

  it('has a page whose frame tries a web page by plain HTTP, a call and an intent, by link and by script', async () => {
    const outer = (await sandbox.get('/site/frames')).text;
    expect(outer).toContain('<iframe id="partner-frame" title="Partner offers" src="/site/frames/inner"></iframe>');

    const inner = (await sandbox.get('/site/frames/inner')).text;
    const links = hrefs(inner);
    // An absolute http address, since the frame has to attempt a full plain-HTTP navigation.
    expect(links['frame-web']).toBe(`http://${new URL(sandbox.base).host}/site/frames/next`);
    expect(links['frame-tel']).toMatch(/^tel:\+91\d+$/);
    expect(links['frame-intent']).toMatch(/^intent:\/\/.*;end$/);
    expect(decodeURIComponent(/S\.browser_fallback_url=([^;]+)/.exec(links['frame-intent'])![1])).toBe(
      `${sandbox.base}/site/intent-fallback`,
    );
    // JSON.stringify yields the quoted script literal, which ties the scripted call to the same
    // number as the link.
    expect(inner).toContain(`window.location.href = ${JSON.stringify(links['frame-tel'])};`);
    const next = await fetch(links['frame-web']);
    expect(next.status).toBe(200);
    expect(await next.text()).toContain('id="frame-next"');
  });

  it('has image and multiple file inputs, and takes an upload', async () => {
    const page = (await sandbox.get('/site/files')).text;
    // Compared as exact markup: `accept` and `multiple` decide which picker opens, so a changed
    // attribute should fail here.
    expect(page).toContain('<input id="photo" name="photo" type="file" accept="image/*">');
    expect(page).toContain('<input id="passes" name="passes" type="file" accept="image/*" multiple>');
    expect(page).toContain('<input id="documents" name="documents" type="file" multiple>');

    // Two fields but three files, because "documents" is sent twice. The content type is left to
    // fetch, which has to add the multipart boundary itself.
    const body = new FormData();
    body.append('photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'me.jpg');
    body.append('documents', new Blob(['a']), 'a.txt');
    body.append('documents', new Blob(['bb']), 'b.txt');
    const upload = await (await fetch(`${sandbox.base}/site/upload`, { method: 'POST', body })).text();
    expect(upload).toContain('3 file(s) received.');
    // The size comes from the three bytes in the blob above, so the upload is really read and not
    // just counted.
    expect(upload).toContain('photo: me.jpg (image/jpeg, 3 bytes)');
  });

  it('has a location button that asks navigator.geolocation', async () => {
    const page = (await sandbox.get('/site/location')).text;

    expect(page).toContain('<button id="locate" type="button">');
    // Only the page's source is checked; the script is not run and no position is asked for.
    expect(page).toContain('navigator.geolocation.getCurrentPosition(');
  });

  it.each([
    ['/site/logged-out', 'You have been logged out'],
    ['/site-root/', 'Lumarest web access'],
  ])('serves %s', async (url, title) => {
    const page = await sandbox.get(url);

    expect(page.status).toBe(200);
    expect(page.text).toContain(`<title>${title}</title>`);
  });

  it('sends a start page with an unknown session to the logged-out page', async () => {
    // Without "manual", fetch would follow the redirect and the test would see the logged-out page
    // instead of the 302.
    const start = await fetch(`${sandbox.base}/site/start?session=ss_unknown`, { redirect: 'manual' });

    expect(start.status).toBe(302);
    expect(start.headers.get('location')).toBe('/site/logged-out?reason=session');
  });
});

describe('the stand-in Turnstile', () => {
  /** A page that loads the script from the sandbox, as the app's Turnstile control does. */
  async function pageWith(body: string, script: string): Promise<JSDOM> {
    // jsdom runs scripts and fetches external ones only with both `runScripts` and `resources`
    // set. The body comes before the script tag, so the callbacks it defines exist when the
    // Turnstile script starts.
    const dom = new JSDOM(
      `<!doctype html><html><body>${body}<script src="${sandbox.base}${script}"></script></body></html>`,
      {
        url: `${sandbox.base}/site/`,
        runScripts: 'dangerously',
        resources: 'usable',
        // The array must exist before any page script runs, because the callbacks push into it.
        beforeParse(window) {
          (window as unknown as Record<string, unknown>).events = [];
        },
      },
    );
    // The load event waits for the external script, so the page is returned with that script
    // already run.
    await new Promise((resolve) => dom.window.addEventListener('load', resolve));
    return dom;
  }

  // Each entry is a pair of the kind ("token" or "error") and the value that the callback
  // received.
  const events = (dom: JSDOM) => (dom.window as unknown as { events: [string, unknown][] }).events;

  const until = async (check: () => boolean) => {
    // Polls up to 200 times, 5 ms apart, so it gives up after about a second; the expectation then
    // fails the test.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(check()).toBe(true);
  };

  // The render call sits inside a function, because `turnstile` does not exist until the script
  // has loaded. The script calls the function named by its "onload" parameter.
  const EXPLICIT = `<div id="box"></div>
<script>
  function onTurnstileLoad() {
    window.widgetId = turnstile.render('#box', {
      sitekey: '1x00000000000000000000AA', theme: 'light', size: 'flexible',
      callback: function (t) { events.push(['token', t]); },
      'error-callback': function (c) { events.push(['error', c]); },
    });
  }
</script>`;

  it('renders a box on onload, and a click hands over a token the code request accepts', async () => {
    sandbox = await startSandbox();
    const dom = await pageWith(EXPLICIT, `${PATHS.turnstileScript}?render=explicit&onload=onTurnstileLoad`);
    const document = dom.window.document;
    await until(() => document.querySelector('#box [role=checkbox]') !== null);
    const button = document.querySelector<HTMLButtonElement>('#box [role=checkbox]')!;
    expect(button.textContent).toBe('Verify you are human');
    // With the default scenario nothing is reported before the click, which is what sets it apart
    // from "auto".
    expect(events(dom)).toEqual([]);

    button.click();
    await until(() => events(dom).length > 0);
    const [[kind, token]] = events(dom);
    expect(kind).toBe('token');
    expect(token).toMatch(TOKEN_PATTERN);
    expect(button.getAttribute('aria-checked')).toBe('true');
    const turnstile = (dom.window as unknown as { turnstile: Record<string, (id?: string) => unknown> }).turnstile;
    const id = (dom.window as unknown as { widgetId: string }).widgetId;
    // The token has to be the same in three places: the callback, getResponse and the form's input
    // of that name.
    expect(turnstile.getResponse(id)).toBe(token);
    expect(document.querySelector<HTMLInputElement>('input[name="cf-turnstile-response"]')!.value).toBe(token);
    // Sends the widget's token to the real login endpoint; an empty list means that the answer has
    // the expected shape of a sent code.
    expect(typeErrors((await sandbox.requestCode({ 'cf-turnstile-response': String(token) })).wire, CODE_SENT)).toEqual(
      [],
    );

    // Reset comes before remove: it clears the token and the tick but keeps the box, which only
    // remove takes away.
    turnstile.reset(id);
    expect(turnstile.getResponse(id)).toBeUndefined();
    expect(button.getAttribute('aria-checked')).toBe('false');
    turnstile.remove(id);
    expect(document.querySelector('#box [role=checkbox]')).toBeNull();
    dom.window.close();
  });

  it.each([
    ['auto', 'token'],
    ['fail', 'error'],
  ] as const)('with turnstile "%s" reports a %s by itself or on the click', async (mode, expected) => {
    sandbox = await startSandbox();
    // Set before the page is opened, because the mode is written into the script at the moment it
    // is served.
    await sandbox.scenario({ turnstile: mode });
    const dom = await pageWith(EXPLICIT, `${PATHS.turnstileScript}?render=explicit&onload=onTurnstileLoad`);
    await until(() => dom.window.document.querySelector('#box [role=checkbox]') !== null);
    // Only the failing widget needs a click; the automatic one has to report without it.
    if (mode === 'fail') dom.window.document.querySelector<HTMLButtonElement>('#box [role=checkbox]')!.click();

    await until(() => events(dom).length > 0);
    // In "fail" mode the value is the error code from the token endpoint, passed through to the
    // callback.
    expect(events(dom)[0]).toEqual(
      expected === 'token' ? ['token', expect.stringMatching(TOKEN_PATTERN)] : ['error', '600010'],
    );
    dom.window.close();
  });

  it('renders ".cf-turnstile" elements by itself without render=explicit', async () => {
    // The mode is set through the start-up scenario here, so it would also survive a reset.
    sandbox = await startSandbox({ scenario: { ...defaultScenario(), turnstile: 'auto' } });
    // The callback is given by name in an attribute, so `done` has to be a global function of the
    // page.
    const dom = await pageWith(
      `<form><div class="cf-turnstile" data-sitekey="1x00000000000000000000AA" data-callback="done"></div></form>
<script>function done(t) { events.push(['token', t]); }</script>`,
      PATHS.turnstileScript,
    );

    await until(() => events(dom).length > 0);
    expect(events(dom)[0]).toEqual(['token', expect.stringMatching(TOKEN_PATTERN)]);
    dom.window.close();
  });

  it('answers the token request with CORS open and a refusal without a site key', async () => {
    sandbox = await startSandbox();
    // Any non-empty key will do; the sandbox checks only that there is one.
    const withKey = await fetch(`${sandbox.base}${PATHS.turnstileToken}?sitekey=k`);
    expect(withKey.headers.get('access-control-allow-origin')).toBe('*');
    expect(await withKey.json()).toEqual({
      success: true,
      token: expect.stringMatching(TOKEN_PATTERN),
      expires_in: 300,
    });
    // A missing key is still an HTTP 200 answer, with the refusal in the body.
    expect((await sandbox.get(PATHS.turnstileToken)).json).toEqual({ success: false, 'error-code': '110100' });
  });
});

describe('the web preview', () => {
  // One build serves the whole group, as the tests only read it; the server is still started anew
  // for each.
  let dist: string;
  beforeAll(() => {
    dist = fakePreviewBuild();
  });
  // `force` keeps the clean-up quiet if the folder is already gone.
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // The rows cover each way out: a real file, app routes answered by index.html even with a query,
  // a missing file with an extension, and reserved paths, where only "/api" answers in JSON.
  it.each([
    ['/', 200, 'Lumarest preview'],
    ['/login_with_intro', 200, 'Lumarest preview'],
    ['/otp_screen?maskedNumber=******3210&token=x', 200, 'Lumarest preview'],
    ['/_expo/app.js', 200, 'console.log("app")'],
    ['/_expo/missing.js', 404, 'Not found'],
    ['/api/unknown', 404, '"Not found"'],
    ['/site/unknown', 404, 'Not found'],
  ])('GET %s answers %i', async (url, status, content) => {
    sandbox = await startSandbox({ distDir: dist });
    const answer = await sandbox.get(url);

    expect(answer.status).toBe(status);
    expect(answer.text).toContain(content);
  });

  it('says so when the preview is not built, and still serves the backend', async () => {
    // The folder does not exist, so no index.html is found and the static files are not
    // registered.
    sandbox = await startSandbox({ distDir: path.join(dist, 'nothing-here') });

    // An app route says that the build is missing, while the backend routes do not depend on it.
    expect((await sandbox.get('/login_with_intro')).status).toBe(503);
    expect((await sandbox.get(PATHS.countryCodes)).status).toBe(200);
  });
});
