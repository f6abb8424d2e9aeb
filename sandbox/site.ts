// The sandbox's web-access site: the pages the home screen opens after sign-in.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { maskIdentifier } from './mask';
import type { SandboxState } from './state';

/**
 * The sandbox's web-access site. Its base is "<origin>/site", so "<origin>/site/logged-out" is
 * the logged-out page; "<origin>/site-root/" stands for the generic web-access host's root,
 * which the app's site-root rule steps back out of.
 */
export const SITE_BASE = '/site';
/**
 * The route and the links to it both use this constant, so they stay in step. It begins with
 * "/site" but lies outside "/site/", so a prefix test on SITE_BASE needs the slash after it to
 * tell the two apart.
 */
export const SITE_ROOT = '/site-root/';

/**
 * One pass replaces each character once, so the "&" of an entity just written is not escaped
 * again: "a<b&c" becomes "a&lt;b&amp;c". Quotes are covered because results also go into
 * double-quoted attributes. The "!" holds while the pattern and the map list the same five
 * characters; add to both together.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here, so pass it raw. The body goes in as it stands, because it holds
 * markup: a caller must escape each outside value it puts there.
 */
const page = (title: string, body: string): string => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; color: #232323; background: #fff; }
  header { background: linear-gradient(0deg, #e67015, #f6b800); color: #000; padding: 16px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 16px; }
  ul { padding-left: 20px; }
  li { margin: 10px 0; }
  a { color: #b5520a; }
  button { font: inherit; padding: 10px 16px; border-radius: 10px; border: 0; background: #e67015; color: #fff; }
  output, .note { display: block; margin-top: 12px; color: #555; white-space: pre-wrap; }
  iframe { display: block; width: 100%; height: 280px; border: 1px solid #ddd; border-radius: 10px; }
</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;

/**
 * "no-store" makes the browser ask again at each visit, so after a log-out the start page is not
 * shown from the cache. The PDF and the redirects do not pass through here.
 */
const html = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(body);

/** A one-page PDF ("Member guide"), so that the .PDF link leads to a real file. */
export const MEMBER_GUIDE_PDF = (() => {
  // The object at index i gets the number i + 1, and references such as "4 0 R" are written by
  // hand, so an object put in the middle would break them. The null keeps the place of object 4,
  // which needs the length of the text below.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const text = 'BT /F1 18 Tf 24 72 Td (Lumarest member guide) Tj ET';
  // "/Length" counts the bytes between the "stream" line and the line break before "endstream",
  // here 51. Counting characters works because the text is plain ASCII.
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the object's number. The
    // first is 9, the length of "%PDF-1.4" and its line break; the second is 58, after the 49
    // characters of object 1.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Taken before the table is added, because "startxref" must give the position of the word "xref"
  // itself.
  const xref = out.length;
  // The count is 6 for five objects: entry 0, the head of the free list, belongs to the table too.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table entry must be exactly 20 bytes, since readers find an entry by multiplying. Ten padded
  // digits, five zeros, "n", the spaces and the line break add up to that, so the space before the
  // line break has to stay. Offset 9 becomes "0000000009 00000 n ".
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte for each character, which makes the string lengths used as offsets
  // true file positions. In UTF-8 a character outside ASCII would shift all that follow it.
  return Buffer.from(out, 'latin1');
})();

/**
 * The values are raw addresses, not yet escaped for HTML; the links page does that when it writes
 * them. Some are paths on the same host, which keep the scheme of the page they stand on, and
 * others are absolute.
 */
export interface SiteLinks {
  pdf: string;
  http: string;
  mailto: string;
  tel: string;
  geo: string;
  /**
   * The same place as `geo` with a capital in the scheme. Schemes ignore case, so a rule that
   * compares them must do so too.
   */
  geoCapital: string;
  maps: string;
  /**
   * The fallback address sits percent-encoded inside the intent, because a bare ";" or "#" in it
   * could be read as part of the intent's own syntax.
   */
  intentWithFallback: string;
  intentWithoutFallback: string;
  /** An intent whose type would pick an installer: the app starts no typed intent. */
  typedIntent: string;
  /** A page made in the link itself: the app refuses it in the main frame, as a browser does. */
  dataPage: string;
  plainPage: string;
  siteRoot: string;
  framePage: string;
}

/** The links of "/site/links", one of every kind the app's navigation rules handle. */
export function siteLinks(origin: string): SiteLinks {
  const host = new URL(origin).host;
  // Joined as text, so the origin must come without a slash at its end. Unlike the plain-HTTP
  // link, the fallback keeps the origin's own scheme.
  const fallback = `${origin}${SITE_BASE}/intent-fallback`;
  return {
    pdf: `${SITE_BASE}/files/Member-Guide.PDF`,
    // Plain HTTP on the sandbox itself: the app reloads it with "https://" in its place.
    http: `http://${host}${SITE_BASE}/plain-http`,
    mailto: 'mailto:concierge@lumarest.example?subject=Lounge%20booking',
    tel: 'tel:+911800123456',
    geo: 'geo:28.5562,77.1000?q=Indira%20Gandhi%20International%20Airport',
    geoCapital: 'Geo:28.5562,77.1000',
    maps: 'maps:?q=Chhatrapati%20Shivaji%20Maharaj%20International%20Airport',
    intentWithFallback:
      'intent://lounge/42#Intent;scheme=lumarest;package=com.lumarest.partner;' +
      `S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
    intentWithoutFallback: 'intent://lounge/42#Intent;scheme=lumarest;package=com.lumarest.partner;end',
    typedIntent: `intent://${host}${SITE_BASE}/files/partner.apk#Intent;scheme=http;type=application/vnd.android.package-archive;end`,
    dataPage:
      'data:text/html,<!doctype html><title>Verify</title><h1>Enter your code again</h1>' +
      `<form action="${origin}${SITE_BASE}/lounges"><input name="otp" aria-label="Code"></form>`,
    plainPage: `${SITE_BASE}/lounges`,
    siteRoot: SITE_ROOT,
    framePage: `${SITE_BASE}/frames`,
  };
}

export interface FrameLinks {
  /** A web page, by its absolute plain-HTTP address: the frame moves there itself. */
  web: string;
  tel: string;
  /**
   * Its target scheme is "https", yet the link itself is still an intent, so a rule has to look at
   * the scheme of the link and not at the one named inside.
   */
  intent: string;
}

/** The links of the frame inside "/site/frames": what a partner's frame in a site page may try. */
export function frameLinks(origin: string): FrameLinks {
  const host = new URL(origin).host;
  return {
    web: `http://${host}${SITE_BASE}/frames/next`,
    tel: 'tel:+911800654321',
    intent:
      'intent://offer/7#Intent;scheme=https;package=com.lumarest.partner;' +
      `S.browser_fallback_url=${encodeURIComponent(`${origin}${SITE_BASE}/intent-fallback`)};end`,
  };
}

/**
 * A configured origin wins over what the request says, which matters when the public address
 * differs from the one the server sees. Without a Host header the result is the loopback address
 * with no port.
 */
const originOf = (request: FastifyRequest, configured: string | undefined): string =>
  configured ?? `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

/**
 * Gives an empty string for a missing key and also for a repeated one, since
 * "?session=a&session=b" is parsed to a list. Callers therefore need one test for "no usable
 * value".
 */
const queryValue = (request: FastifyRequest, key: string): string => {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
};

/**
 * `state.session` gives nothing for an unknown session and for an ended one, so both come out as
 * an empty string, which the start page takes as "not signed in". The name is masked before it
 * reaches a page.
 */
const nameOf = (state: SandboxState, session: string): string => {
  const s = state.session(session);
  return s ? maskIdentifier(s.identifier) : '';
};

/**
 * What the start page keeps on the phone, as a real site keeps a preference, a recent search and
 * a draft: a cookie, a local-storage entry and a session-storage entry. The page first shows what
 * it found from an earlier visit, so a sign-out that left them behind shows on the next member's
 * start page.
 */
export const REMEMBERED = { cookie: 'site_pref', storageKey: 'site.recent', sessionKey: 'site.draft' } as const;

/**
 * Reading comes before writing; the other way round the page would report the values it had just
 * stored. A first visit shows "nothing", a second in the same tab "site_pref=lounges-near-delhi,
 * Delhi lounges, Lounge booking for 2". The "=" in the cookie test keeps out longer names with the
 * same beginning. The script runs as soon as it is parsed, so it must follow the "remembered"
 * element. The names are pasted between single quotes and must not contain one.
 */
const REMEMBER_SCRIPT = `<script>
(function () {
  var cookie = document.cookie.split('; ').filter(function (c) { return c.indexOf('${REMEMBERED.cookie}=') === 0; })[0];
  var recent = localStorage.getItem('${REMEMBERED.storageKey}');
  var draft = sessionStorage.getItem('${REMEMBERED.sessionKey}');
  var found = [cookie, recent, draft].filter(Boolean);
  document.getElementById('remembered').textContent =
    'Remembered on this phone: ' + (found.length ? found.join(', ') : 'nothing');
  document.cookie = '${REMEMBERED.cookie}=lounges-near-delhi; Path=/; Max-Age=86400; SameSite=Lax';
  localStorage.setItem('${REMEMBERED.storageKey}', 'Delhi lounges');
  sessionStorage.setItem('${REMEMBERED.sessionKey}', 'Lounge booking for 2');
})();
</script>`;

/**
 * `state` must be the object whose `finishLogin` made the sessions; with another one, the start
 * page would send each member to the logged-out page. The upload route also needs the multipart
 * plugin on `app`, which is not registered here.
 */
export function registerSite(app: FastifyInstance, deps: { state: SandboxState; origin?: string }): void {
  const { state } = deps;

  // The paths with and without the slash are separate routes under Fastify's default settings, so
  // the short form needs its own.
  app.get(SITE_BASE, (_request, reply) => reply.redirect(`${SITE_BASE}/`));

  app.get(`${SITE_BASE}/`, (_request, reply) =>
    html(
      reply,
      page(
        'Lumarest web access (sandbox)',
        `<p>This is the sandbox's stand-in for the operator's web-access site. Sign in through the app to reach the start page.</p>
<ul>
  <li><a href="${SITE_BASE}/links">Links of every kind</a></li>
  <li><a href="${SITE_BASE}/files">File upload</a></li>
  <li><a href="${SITE_BASE}/location">Location</a></li>
  <li><a href="${SITE_BASE}/frames">A partner's frame</a></li>
  <li><a href="${SITE_ROOT}">Site root</a></li>
  <li><a href="${SITE_BASE}/logged-out">Logged-out page</a></li>
</ul>`,
      ),
    ),
  );

  // The page the code check's "redirect_url" opens. An unknown or ended session is sent to the
  // logged-out page, as the real site does, so a stored URL of an old sign-in ends in sign-in.
  app.get(`${SITE_BASE}/start`, (request, reply) => {
    const session = queryValue(request, 'session');
    const member = nameOf(state, session);
    // The reason is carried in the address alone: the logged-out page reads no query and looks the
    // same after an ordinary log-out.
    if (!member) return reply.redirect(`${SITE_BASE}/logged-out?reason=session`);
    // Encoded for the query here and escaped for the attribute where it is written; the two steps
    // guard different syntaxes. The session travels in the link because no cookie holds it.
    const logout = `${SITE_BASE}/logout?session=${encodeURIComponent(session)}`;
    return html(
      reply,
      page(
        'Welcome to Lumarest',
        `<p id="member">Signed in as <strong>${escapeHtml(member)}</strong>.</p>
<p>Your lounge access, travel and lifestyle privileges live here.</p>
<ul>
  <li><a id="lounges" href="${SITE_BASE}/lounges">Lounges near you</a></li>
  <li><a id="links" href="${SITE_BASE}/links">Links to other apps</a></li>
  <li><a id="files" href="${SITE_BASE}/files">Upload documents</a></li>
  <li><a id="location" href="${SITE_BASE}/location">Share your location</a></li>
  <li><a id="site-root" href="${SITE_ROOT}">Lumarest web access home</a></li>
  <li><a id="logout" href="${escapeHtml(logout)}">Log out</a></li>
</ul>
<p id="remembered">Remembered on this phone: …</p>
${REMEMBER_SCRIPT}`,
      ),
    );
  });

  // Ends the session on the server and leaves the phone's cookie and storage entries as they are.
  // An absent, unknown or already ended session leads to the same redirect, so opening the link
  // twice does no harm.
  app.get(`${SITE_BASE}/logout`, (request, reply) => {
    const session = queryValue(request, 'session');
    if (session) state.endSession(session);
    return reply.redirect(`${SITE_BASE}/logged-out`);
  });

  // Needs no session and does not redirect, so the start page can send a request here without
  // making a loop.
  app.get(`${SITE_BASE}/logged-out`, (_request, reply) =>
    html(
      reply,
      page(
        'You have been logged out',
        '<p id="logged-out">You have been logged out of Lumarest. Sign in again in the app to continue.</p>',
      ),
    ),
  );

  // Open without a session. The form in the data: link would arrive here as a GET with its field
  // in the query, which is not read.
  app.get(`${SITE_BASE}/lounges`, (_request, reply) =>
    html(
      reply,
      page(
        'Lounges near you',
        `<ul>
  <li>Encalm Lounge, Delhi T3, domestic departures</li>
  <li>Loyalty Lounge, Mumbai T2, international departures</li>
  <li>Travel Club Lounge, Bengaluru T1</li>
</ul>
<p><a href="${SITE_BASE}/links">Links to other apps</a></p>`,
      ),
    ),
  );

  // Built for each request, because without a configured origin the absolute links depend on the
  // Host header.
  app.get(`${SITE_BASE}/links`, (request, reply) => {
    const l = siteLinks(originOf(request, deps.origin));
    // Escaping matters most for the data: link, whose own double quotes would otherwise end the
    // attribute at `<form action="`. The id is written as it stands, so pass plain literals.
    const item = (id: string, href: string, text: string) =>
      `  <li><a id="${id}" href="${escapeHtml(href)}">${escapeHtml(text)}</a></li>`;
    return html(
      reply,
      page(
        'Links to other apps',
        `<ul>
${item('link-pdf', l.pdf, 'Member guide (PDF)')}
${item('link-http', l.http, 'A plain-HTTP page')}
${item('link-mailto', l.mailto, 'E-mail the concierge')}
${item('link-tel', l.tel, 'Call the concierge')}
${item('link-geo', l.geo, 'Delhi airport on the map (geo:)')}
${item('link-geo-capital', l.geoCapital, 'Delhi airport on the map, written "Geo:"')}
${item('link-maps', l.maps, 'Mumbai airport on the map (maps:)')}
${item('link-intent-fallback', l.intentWithFallback, 'Partner app, with a browser fallback')}
${item('link-intent', l.intentWithoutFallback, 'Partner app, without a browser fallback')}
${item('link-intent-typed', l.typedIntent, 'Partner app installer (an intent with a type)')}
${item('link-data', l.dataPage, 'A page made in the link (data:)')}
${item('link-page', l.plainPage, 'An ordinary page of the site')}
${item('link-site-root', l.siteRoot, 'The site root')}
${item('link-frames', l.framePage, 'Offers of a partner, in a frame')}
</ul>`,
      ),
    );
  });

  // A site page with a partner's frame in it: the frame may move itself between web pages, and
  // may not call, start an app or leave through an intent.
  app.get(`${SITE_BASE}/frames`, (_request, reply) =>
    html(
      reply,
      page(
        'Offers of a partner',
        `<p id="frames-host">Our partner's offers, shown in a frame of this page.</p>
<iframe id="partner-frame" title="Partner offers" src="${SITE_BASE}/frames/inner"></iframe>
<p><a id="frames-lounges" href="${SITE_BASE}/lounges">Lounges near you</a></p>`,
      ),
    ),
  );

  app.get(`${SITE_BASE}/frames/inner`, (request, reply) => {
    // The telephone link is used twice below, in two syntaxes: HTML-escaped in the attribute, and
    // as a JSON string in the script, where entities are not decoded. The button tries by script
    // what the link tries by a tap.
    const l = frameLinks(originOf(request, deps.origin));
    return html(
      reply,
      page(
        'Partner offers',
        `<ul>
  <li><a id="frame-web" href="${escapeHtml(l.web)}">More offers</a></li>
  <li><a id="frame-tel" href="${escapeHtml(l.tel)}">Call the partner</a></li>
  <li><a id="frame-intent" href="${escapeHtml(l.intent)}">Open the partner app</a></li>
</ul>
<button id="frame-call-script" type="button">Call by script</button>
<script>
  document.getElementById('frame-call-script').addEventListener('click', function () {
    window.location.href = ${JSON.stringify(l.tel)};
  });
</script>`,
      ),
    );
  });

  // The way back is a path without a host, so the frame stays on whichever scheme and host it
  // arrived by.
  app.get(`${SITE_BASE}/frames/next`, (_request, reply) =>
    html(
      reply,
      page(
        'More partner offers',
        `<p id="frame-next">The frame moved to the partner's next page.</p>
<p><a href="${SITE_BASE}/frames/inner">Back to the offers</a></p>`,
      ),
    ),
  );

  // Fastify matches paths by case unless told otherwise, so this spelling and the one in
  // `siteLinks` must agree. "inline" asks the browser to show the file and not to save it.
  app.get(`${SITE_BASE}/files/Member-Guide.PDF`, (_request, reply) =>
    reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', 'inline; filename="Member-Guide.PDF"')
      .send(MEMBER_GUIDE_PDF),
  );

  app.get(`${SITE_BASE}/plain-http`, (_request, reply) =>
    html(reply, page('Plain-HTTP link target', '<p>The app reached this page through a plain-HTTP link.</p>')),
  );

  // Both the links page and the partner's frame name this address as the fallback of their
  // intents.
  app.get(`${SITE_BASE}/intent-fallback`, (_request, reply) =>
    html(reply, page('Partner app', '<p>The browser fallback of the partner-app link.</p>')),
  );

  // Each change lists the files of all three inputs afresh, so a new choice replaces the old names
  // and an emptied form clears the text. The doubled backslash sends "\n" to the browser's script;
  // a single one would put a real line break inside a quoted string and stop the script from
  // parsing.
  app.get(`${SITE_BASE}/files`, (_request, reply) =>
    html(
      reply,
      page(
        'Upload documents',
        `<form id="upload" method="post" action="${SITE_BASE}/upload" enctype="multipart/form-data">
  <p><label>Profile photo<br><input id="photo" name="photo" type="file" accept="image/*"></label></p>
  <p><label>Boarding passes (one or more images)<br><input id="passes" name="passes" type="file" accept="image/*" multiple></label></p>
  <p><label>Any documents (one or more files)<br><input id="documents" name="documents" type="file" multiple></label></p>
  <p><button type="submit">Upload</button></p>
</form>
<output id="chosen"></output>
<script>
  document.querySelectorAll('input[type=file]').forEach(function (input) {
    input.addEventListener('change', function () {
      var names = [];
      document.querySelectorAll('input[type=file]').forEach(function (i) {
        for (var k = 0; k < i.files.length; k++) names.push(i.name + ': ' + i.files[k].name);
      });
      document.getElementById('chosen').textContent = names.length ? 'Chosen:\\n' + names.join('\\n') : '';
    });
  });
</script>`,
      ),
    ),
  );

  app.post(`${SITE_BASE}/upload`, async (request, reply) => {
    // Checked first, because reading the parts of a body that is not multipart would throw.
    if (!request.isMultipart()) return html(reply, page('Upload failed', '<p>Expected a file upload.</p>'), 415);
    const received: string[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Read even when the part turns out to have no name: the body is one stream, and the next
        // part does not come until this one is consumed.
        const data = await part.toBuffer();
        // A file input left empty is still sent, as a part with an empty name. Skipping it makes
        // one photo and two untouched inputs count as 1.
        if (part.filename)
          received.push(`${part.fieldname}: ${part.filename} (${part.mimetype}, ${data.length} bytes)`);
      }
    }
    // Names and types come from the sender, so each line is escaped. The files' contents are
    // dropped once their size is known.
    return html(
      reply,
      page(
        'Upload received',
        `<p id="received-count">${received.length} file(s) received.</p>
<ul>${received.map((r) => `<li>${escapeHtml(r)}</li>`).join('')}</ul>
<p><a href="${SITE_BASE}/files">Upload more</a></p>`,
      ),
    );
  });

  // Browsers offer location on HTTPS or the local host alone, so elsewhere the button ends in a
  // message. The code shown is 1 for a refusal and 3 when the ten seconds run out. Four decimals,
  // as in 28.5562, are about eleven metres of latitude.
  app.get(`${SITE_BASE}/location`, (_request, reply) =>
    html(
      reply,
      page(
        'Share your location',
        `<p>Find the lounges nearest to you.</p>
<button id="locate" type="button">Use my location</button>
<output id="position"></output>
<script>
  document.getElementById('locate').addEventListener('click', function () {
    var out = document.getElementById('position');
    if (!navigator.geolocation) { out.textContent = 'Location is not available.'; return; }
    out.textContent = 'Locating\\u2026';
    navigator.geolocation.getCurrentPosition(function (p) {
      out.textContent = 'You are at ' + p.coords.latitude.toFixed(4) + ', ' + p.coords.longitude.toFixed(4) + '.';
    }, function (e) {
      out.textContent = 'Location refused or unavailable (' + e.code + ').';
    }, { enableHighAccuracy: false, timeout: 10000 });
  });
</script>`,
      ),
    ),
  );

  app.get(SITE_ROOT, (_request, reply) =>
    html(
      reply,
      page(
        'Lumarest web access',
        `<p id="site-root">The generic web-access home. The app steps back out of this page.</p>
<p><a href="${SITE_BASE}/">Sandbox site index</a></p>`,
      ),
    ),
  );
}
