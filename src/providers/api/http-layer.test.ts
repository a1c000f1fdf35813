/*
 * Sends requests through HttpLayer to a Node server on the loopback address and checks how the
 * answers are sorted into successes and failures. The server starts once for the suite and finds
 * its answer in a shared map by request path, so a test registers the answer before it sends.
 * Further tests cover a connection nobody accepts, and the body and headers as the server receives
 * them.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AddressInfo } from 'node:net';
import { Server, createServer } from 'node:http';
import { HttpLayer, HttpOutcome } from './http-layer';

interface Answer {
  status: number;
  body: string;
  /**
   * The server sends application/json when this is absent.
   */
  contentType?: string;
}

/** Each case is served for real over loopback, so the fetch backend's own handling is part of what is tested. */
const cases: Array<[string, Answer, Pick<HttpOutcome, 'ok' | 'status'> & { value?: unknown }]> = [
  [
    '204 with a body is a success without value',
    { status: 204, body: '{"a":1}' },
    { ok: true, status: 204, value: undefined },
  ],
  [
    '200 with an empty body is a success without value',
    { status: 200, body: '' },
    { ok: true, status: 200, value: undefined },
  ],
  [
    '200 with null is a success without value',
    { status: 200, body: 'null' },
    { ok: true, status: 200, value: undefined },
  ],
  [
    '200 with JSON is the decoded value',
    { status: 200, body: '[{"id":1}]' },
    { ok: true, status: 200, value: [{ id: 1 }] },
  ],
  ['200 with false is the value false', { status: 200, body: 'false' }, { ok: true, status: 200, value: false }],
  ['201 with JSON is a success', { status: 201, body: '{"ok":true}' }, { ok: true, status: 201, value: { ok: true } }],
  ['201 with an empty body is a success', { status: 201, body: '' }, { ok: true, status: 201, value: undefined }],
  [
    '200 with a non-JSON body fails with 200',
    { status: 200, body: '<html>oops</html>', contentType: 'text/html' },
    { ok: false, status: 200 },
  ],
  [
    '201 with a non-JSON body fails with 201',
    { status: 201, body: 'session expired', contentType: 'text/plain' },
    { ok: false, status: 201 },
  ],
  ['200 with blanks only fails with 200', { status: 200, body: '  ' }, { ok: false, status: 200 }],
  [
    '201 with blanks only fails with 201',
    { status: 201, body: ' \n\t ', contentType: 'text/plain' },
    { ok: false, status: 201 },
  ],
  ['200 with JSON between blanks is decoded', { status: 200, body: ' [1] \n' }, { ok: true, status: 200, value: [1] }],
  [
    '200 with JSON sent as text/plain is still decoded',
    { status: 200, body: '{"a":2}', contentType: 'text/plain' },
    { ok: true, status: 200, value: { a: 2 } },
  ],
  ['400 fails with its status', { status: 400, body: '{"error":"bad"}' }, { ok: false, status: 400 }],
  ['404 fails with its status', { status: 404, body: '' }, { ok: false, status: 404 }],
  ['500 fails with its status', { status: 500, body: 'boom' }, { ok: false, status: 500 }],
];

describe('HttpLayer against a real server', () => {
  let server: Server;
  let base: string;
  let layer: HttpLayer;
  // Entries outlive their test; the case names differ, so the paths made from them do not clash.
  const answers = new Map<string, Answer>();

  beforeAll(async () => {
    server = createServer((request, response) => {
      const answer = answers.get(request.url ?? '') ?? { status: 404, body: '' };
      response.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
      // HTTP allows no body with a 204, so the text is left out for that status.
      response.end(answer.status === 204 ? undefined : answer.body);
    });
    // Port 0 lets the system choose a free port, which address() can report only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
    layer = TestBed.inject(HttpLayer);
  });

  it.each(cases)('%s', async (name, answer, expected) => {
    // The names contain blanks, and request.url arrives still encoded, so the encoded form is the
    // map's key.
    const path = '/' + encodeURIComponent(name);
    answers.set(path, answer);
    const outcome = await layer.request('GET', base + path, { 'Content-Type': 'application/json' });
    // Keeps only what a case states: error details are dropped for failures. toEqual treats
    // undefined like a missing property but not like null, so the "200 with null" case does prove
    // that null became undefined.
    expect({ ok: outcome.ok, status: outcome.status, ...(outcome.ok ? { value: outcome.value } : {}) }).toEqual(
      expected.ok ? expected : { ok: false, status: expected.status },
    );
    if (!outcome.ok) expect(outcome.error.message).not.toBe('');
  });

  it('reports a refused connection as a failure with status 0', async () => {
    // Opening and closing a server yields a port that was just free, so nothing should be
    // listening there.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const outcome = await layer.request('GET', `http://127.0.0.1:${port}/`, {});
    expect(outcome).toMatchObject({ ok: false, status: 0 });
  });

  it('sends a JSON body as given, with the headers given', async () => {
    let received: { body: string; headers: Record<string, unknown> } | undefined;
    // Added beside the handler from createServer, which still sends the answer; once removes it
    // again after one request.
    server.once('request', (request) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => (received = { body, headers: request.headers }));
    });
    answers.set('/echo', { status: 200, body: 'true' });
    await layer.request(
      'POST',
      base + '/echo',
      { 'Content-Type': 'application/json; charset=utf-8', authorization: 'Bearer t' },
      { b: 1, a: 2 },
    );
    // Compared as text so that the key order counts: b stays before a.
    expect(received?.body).toBe('{"b":1,"a":2}');
    // Node gives header names in lower case, and toMatchObject leaves room for the ones fetch adds
    // itself.
    expect(received?.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      authorization: 'Bearer t',
    });
  });
});
