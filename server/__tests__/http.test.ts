/*
 * Drives a running server over real HTTP and checks what surrounds the courier routes: error
 * envelopes, the rules for browser origins, the request log and the geocoder. Most groups start
 * their server in a before hook and loop over a table of cases, while the log tests start one
 * inside the test to collect its lines. The loops run while the tests are being declared, before
 * any server exists, so the test bodies read the server variable when they run. Requests go
 * through plain fetch instead of the harness helpers, because these tests need headers, methods or
 * paths that the helpers do not offer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { COURIER, formOf, jpegFile, PASSWORD, startTestServer, type TestServer, VERSION } from './harness';

describe('error replies', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // The request is a function so that its body is built when its test runs; the 26 MB form is not
  // allocated while the table is being set up.
  const cases: [string, () => RequestInit & { path: string }, number, RegExp][] = [
    ['an unknown path', () => ({ path: 'courier/tidakada', method: 'POST' }), 404, /tidak ditemukan/],
    ['the root', () => ({ path: '', method: 'GET' }), 404, /tidak ditemukan/],
    ['a GET to a POST path', () => ({ path: 'courier/logincourier', method: 'GET' }), 405, /Metode GET/],
    ['a POST to a GET path', () => ({ path: 'courier/lastupdate', method: 'POST' }), 405, /Metode POST/],
    [
      'a broken multipart body',
      () => ({
        path: 'courier/logincourier',
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=abc' },
        body: '--abc\r\nContent-Disposition: form-data; name="username"\r\n\r\nkurir01',
      }),
      400,
      /multipart\/form-data/,
    ],
    [
      'a JSON body where a form is read',
      () => ({
        path: 'courier/listcourierspr',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"parameter":"1024"}',
      }),
      400,
      /multipart/,
    ],
    ['no body where a form is read', () => ({ path: 'courier/getcourierlabelbag', method: 'POST' }), 400, /multipart/],
    [
      'a body over 25 MB',
      () => {
        // 26 * 1024 * 1024 is 27,262,976 bytes, which is over 25 MB whether a megabyte is counted
        // as 1,000,000 or as 1,048,576 bytes.
        const form = new FormData();
        form.append('myfile', new File([new Uint8Array(26 * 1024 * 1024)], 'besar.jpg'));
        return { path: 'courier/savecouriersdr', method: 'POST', body: form };
      },
      413,
      /terlalu besar/,
    ],
  ];
  for (const [name, request, status, pattern] of cases) {
    it(`answers ${name} with an error envelope and ${status}`, async () => {
      // path is taken out because it is not a fetch option; what remains is passed on as the init.
      const { path, ...init } = request();
      const response = await fetch(server.url + path, init);
      assert.equal(response.status, status);
      assert.match(response.headers.get('content-type') ?? '', /application\/json/);
      const body = await response.json();
      assert.equal(body.message, 'error');
      assert.match(body.result, pattern);
      assert.equal(body.data, null);
    });
  }

  // Has to stay after the loop: tests in a group run in order, so this one shows that the same
  // server survived the broken and oversized bodies.
  it('still serves after the bad requests', async () => {
    const response = await fetch(`${server.url}courier/lastupdate`);
    assert.equal((await response.json()).message, 'success');
  });
});

describe('browser origins', () => {
  let server: TestServer;
  let restricted: TestServer;
  before(async () => {
    server = await startTestServer();
    restricted = await startTestServer({ corsOrigins: ['https://gudang.kavro.example'] });
  });
  after(async () => {
    await server.stop();
    await restricted.stop();
  });

  // Returns null when the header is absent, which is how a browser learns that the origin may not
  // read the reply.
  const allowedOrigin = async (target: TestServer, origin: string) =>
    (await fetch(`${target.url}courier/lastupdate`, { headers: { Origin: origin } })).headers.get(
      'access-control-allow-origin',
    );

  const cases: [origin: string, configured: boolean, expected: string | null][] = [
    ['http://localhost:8081', false, 'http://localhost:8081'],
    ['http://127.0.0.1:19006', false, 'http://127.0.0.1:19006'],
    ['http://localhost', false, 'http://localhost'],
    ['https://localhost:8081', false, null],
    ['http://localhost.evil.example', false, null],
    ['http://192.168.1.20:8081', false, null],
    ['https://gudang.kavro.example', true, 'https://gudang.kavro.example'],
    ['http://localhost:8081', true, null],
  ];
  for (const [origin, configured, expected] of cases) {
    it(`${expected ? 'allows' : 'does not allow'} ${origin}${configured ? ' with a configured list' : ' by default'}`, async () => {
      assert.equal(await allowedOrigin(configured ? restricted : server, origin), expected);
    });
  }

  it('refuses a request from a site that is not allowed with 403 before any handler runs', async () => {
    // Counts rows in the server's own database, since a 403 alone would not show that the handler
    // had stored nothing.
    const outbounds = () => (server.db.prepare('SELECT COUNT(*) AS n FROM outbounds').get() as { n: number }).n;
    const form = () =>
      formOf([
        ['smu_form', '126-55012345'],
        ['origin_form', 'CGK'],
        ['hub_form', 'DPS'],
        ['flight_form', 'GA 404'],
        ['user_form', 'gateway01'],
        ['version', VERSION],
        ['submit', '1'],
        ['label_form[]', 'KVR1'],
      ]);
    // Browsers send the text "null" as the origin of a page without a usable one, such as a
    // sandboxed frame, so it must count as a foreign site and not as a missing header.
    const requests: [string, RequestInit][] = [
      ['a form post', { method: 'POST', headers: { Origin: 'https://jahat.example' }, body: form() }],
      ['a form post from an opaque origin', { method: 'POST', headers: { Origin: 'null' }, body: form() }],
      [
        'a preflight',
        {
          method: 'OPTIONS',
          headers: { Origin: 'http://localhost.evil.example', 'Access-Control-Request-Method': 'POST' },
        },
      ],
    ];
    for (const [name, init] of requests) {
      const response = await fetch(`${server.url}courier/savesmuoutbound`, init);
      assert.equal(response.status, 403, name);
      assert.equal(response.headers.get('access-control-allow-origin'), null);
      assert.deepEqual(await response.json(), {
        message: 'error',
        result: 'Permintaan dari situs lain tidak diizinkan',
        data: null,
      });
    }
    // Must come before the accepted posts below. Those send the same fields and succeed, which
    // shows that the origin, and not a faulty form, was the reason for the refusals.
    assert.equal(outbounds(), 0);
    // The app's own origin, and a request without an origin, still get through.
    for (const headers of [{ Origin: 'http://localhost:8081' }, {}] as Record<string, string>[]) {
      const response = await fetch(`${server.url}courier/savesmuoutbound`, { method: 'POST', headers, body: form() });
      assert.equal((await response.json()).message, 'success');
    }
  });

  it('answers the preflight of a GET that carries a JSON content type', async () => {
    // A JSON content type is not among the values a browser sends across origins without asking,
    // so even this GET is preceded by an OPTIONS request.
    const preflight = await fetch(`${server.url}courier/searchdata/network`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /GET/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);
    // The real reply needs the header too; a passed preflight alone does not let the page read the
    // data.
    const response = await fetch(`${server.url}courier/searchdata/network`, {
      headers: { Origin: 'http://localhost:8081', Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal((await response.json()).message, 'success');
  });

  it('answers the preflight of a form post', async () => {
    const response = await fetch(`${server.url}courier/logincourier`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
    // Header names do not depend on case, so neither does the match.
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);
  });
});

describe('request log', () => {
  it('writes one line per request without form values or passwords', async () => {
    const lines: string[] = [];
    // Overrides the harness default of quiet: true and collects the lines in memory.
    const server = await startTestServer({ quiet: false, log: (line) => lines.push(line) });
    // The server is stopped in finally, because after a failed assertion an open one could keep
    // the test process from ending.
    try {
      const secret = 'Rahasia-Sekali-77';
      await fetch(`${server.url}courier/logincourier`, {
        method: 'POST',
        body: formOf([
          ['username', COURIER.username],
          ['password', secret],
          ['version', VERSION],
        ]),
      });
      await fetch(`${server.url}courier/logincourier`, {
        method: 'POST',
        body: formOf([
          ['username', COURIER.username],
          ['password', PASSWORD],
          ['version', VERSION],
        ]),
      });
      await fetch(`${server.url}courier/savecouriersdr`, {
        method: 'POST',
        body: formOf([
          ['hawb_form', 'KVR2607010036'],
          ['username_form', COURIER.username],
          ['password_form', secret],
          ['myfile', jpegFile()],
        ]),
      });
      // The search term sits in the query string, which makes this the request that shows whether
      // queries reach the log.
      await fetch(`${server.url}geocode/search?q=Cakung&format=jsonv2`);
      await fetch(`${server.url}tidak/ada`);
      assert.equal(lines.length, 5);
      // The path may hold word characters and slashes, so a logged query would fail at its
      // question mark. A line such as "GET /geocode/search 200 1.2ms" passes.
      for (const line of lines) assert.match(line, /^(GET|POST) \/[\w/]* \d{3} \d+\.\dms$/);
      // The requests were awaited one by one, so index 3 is the fourth of them, the search, and
      // index 4 the unknown path.
      assert.match(lines[3], /^GET \/geocode\/search 200 /);
      assert.match(lines[4], / 404 /);
      const all = lines.join('\n');
      for (const leaked of [secret, PASSWORD, COURIER.username, 'KVR2607010036', 'Cakung'])
        assert.ok(!all.includes(leaked), `log shows ${leaked}`);
    } finally {
      await server.stop();
    }
  });
});

describe('request log of a hostile path', () => {
  it('escapes control characters, so that a path cannot add a line of its own', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ quiet: false, log: (line) => lines.push(line) });
    try {
      const forged = 'GET /courier/lastupdate 200 0.1ms';
      // Decoded, the path holds a line feed, a forged log line, a carriage return, an escape
      // sequence that clears a terminal, the line separator U+2028 and, last, a backslash followed
      // by the plain text u000a.
      await fetch(`${server.url}x%0A${encodeURI(forged)}%0D%1B[2J%E2%80%A8%5Cu000a`);
      assert.equal(lines.length, 1);
      const [line] = lines;
      // The length check above counts calls of log, so a line break inside the one string would
      // get past it. This looks for such a character in the text itself.
      assert.ok(!/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(line), `control character in ${JSON.stringify(line)}`);
      assert.match(line, /^GET \/x\\u000aGET \/courier\/lastupdate 200 0\.1ms\\u000d\\u001b\[2J\\u2028\\\\u000a 404 /);
    } finally {
      await server.stop();
    }
  });
});

describe('geocoder', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // A search without a match still has to answer 200 with an empty list, so the status is checked
  // here for the found and the unfound terms alike.
  const search = async (q: string) => {
    const response = await fetch(`${server.url}geocode/search?q=${encodeURIComponent(q)}&format=jsonv2`);
    assert.equal(response.status, 200);
    return (await response.json()) as {
      lat: string;
      lon: string;
      display_name: string;
      address: Record<string, string>;
    }[];
  };

  // Case, extra spaces and a missing country make no difference to the result, and the display
  // name is given in full whatever the query left out.
  const found: [string, string][] = [
    ['Cakung, Indonesia', 'Cakung, Jakarta Timur, Daerah Khusus Ibukota Jakarta, Indonesia'],
    ['cakung', 'Cakung, Jakarta Timur, Daerah Khusus Ibukota Jakarta, Indonesia'],
    ['  KELAPA   gading , indonesia', 'Kelapa Gading, Jakarta Utara, Daerah Khusus Ibukota Jakarta, Indonesia'],
    ['Jakarta Timur, Indonesia', 'Jakarta Timur, Daerah Khusus Ibukota Jakarta, Indonesia'],
    ['Beji, Depok, Indonesia', 'Beji, Depok, Jawa Barat, Indonesia'],
    ['Serpong, Banten', 'Serpong, Tangerang Selatan, Banten, Indonesia'],
  ];
  for (const [q, displayName] of found) {
    it(`finds "${q}"`, async () => {
      const results = await search(q);
      assert.equal(results.length, 1);
      const [place] = results;
      assert.equal(place.display_name, displayName);
      assert.match(place.lat, /^-6\.\d+$/);
      assert.match(place.lon, /^10[67]\.?\d*$/);
      assert.equal(place.address.country, 'Indonesia');
      assert.equal(place.address.country_code, 'id');
      assert.equal(typeof place.address.city, 'string');
      assert.equal(typeof place.address.state, 'string');
    });
  }

  // The parts of a query must agree: Beji lies in Depok, so it is not found in Jakarta Timur. A
  // country alone names no place, and "Cak" shows that the start of a name does not match.
  for (const q of ['Surabaya, Indonesia', 'Beji, Jakarta Timur', '', 'Indonesia', 'Cak']) {
    it(`finds nothing for "${q}"`, async () => {
      assert.deepEqual(await search(q), []);
    });
  }

  const reverse = async (query: string) =>
    (await (await fetch(`${server.url}geocode/reverse?${query}&format=jsonv2`)).json()) as Record<string, any>;

  it('names the nearest district of a position', async () => {
    const place = await reverse('lat=-6.1851&lon=106.9387');
    assert.equal(place.address.city_district, 'Cakung');
    assert.equal(place.address.city, 'Jakarta Timur');
    // The order of the keys counts in this comparison, and a further key would fail it.
    assert.deepEqual(Object.keys(place), ['lat', 'lon', 'display_name', 'address']);
  });

  // Positions far from the known districts, text in place of a number, a missing latitude and one
  // below -90 share one error object, unlike the empty list of a search.
  for (const query of [
    'lat=0.0&lon=0.0',
    'lat=-7.2575&lon=112.7521',
    'lat=abc&lon=106.8',
    'lon=106.8',
    'lat=-95&lon=106.8',
  ]) {
    it(`cannot geocode ${query}`, async () => {
      assert.deepEqual(await reverse(query), { error: 'Unable to geocode' });
    });
  }
});
