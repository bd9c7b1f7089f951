/** @jest-environment node */
import { registry } from '../registry';
import { captureLog } from '../utils/dev_log';
import { encodeSegment, formFields, path, unsafeSegment } from './requests';
import { apiFor, json, startServer, type LoopbackServer } from './testing/loopback_server';

describe('path segments', () => {
  // The slash, question mark and hash are encoded because left bare they would end the segment.
  // Input is taken as raw text, so "%2F" becomes "%252F" rather than passing as already encoded. A
  // lone surrogate makes encodeURIComponent throw and comes out as the replacement character. Only
  // exactly one or two dots are special: "..." passes, and in "../etc" the encoded slash already
  // keeps everything in one segment.
  it.each([
    ['abc-123_x.y~z', 'abc-123_x.y~z'],
    ['a.b+c@d.io', 'a.b+c@d.io'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['a b', 'a%20b'],
    ['100%', '100%25'],
    ['%2F', '%252F'],
    ['a;b', 'a%3Bb'],
    ['\\', '%5C'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['a\uD800', 'a%EF%BF%BD'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['../etc', '..%2Fetc'],
  ])('%j becomes %j', (value, encoded) => {
    expect(encodeSegment(value)).toBe(encoded);
  });

  it('encodes each argument of a template as one segment', () => {
    expect(path`/learn/item/${'a/b'}/child/${3}`).toBe('/learn/item/a%2Fb/child/3');
  });

  // The result is the segment as it is spelled in the path, not its decoded form. The doubled
  // slash splits into "learn", "item", "", "child", "3", so the answer is the empty string;
  // callers must compare with null, since a truth test would take that for a sound path.
  it.each([
    ['/learn/item/7', null],
    ['/learn/item/..%2Fx', null],
    ['/learn/item/%2E%2E', '%2E%2E'],
    ['/learn/item/%2e', '%2e'],
    ['/learn/item//child/3', ''],
  ])('unsafeSegment(%j) is %j', (requestPath, segment) => {
    expect(unsafeSegment(requestPath)).toBe(segment);
  });
});

describe('account form', () => {
  // Items without a value vanish, so "a" and "b" both arrive as tags[] with no gap. Nested items
  // keep their list index: ['x'] is item 1, which gives links[1], and its own text item then adds
  // the empty brackets.
  it('flattens maps and lists and leaves out entries without a value', () => {
    expect(
      formFields({
        name: 'Asha',
        age: 30,
        subscribed: false,
        gender: null,
        dob: undefined,
        address: { city: 'Pune', pincode: null, geo: { lat: 1.5 } },
        tags: ['a', null, 'b'],
        links: [{ kind: 'web' }, ['x']],
      }),
    ).toEqual([
      ['name', 'Asha'],
      ['age', '30'],
      ['subscribed', 'false'],
      ['address[city]', 'Pune'],
      ['address[geo][lat]', '1.5'],
      ['tags[]', 'a'],
      ['tags[]', 'b'],
      ['links[0][kind]', 'web'],
      ['links[1][]', 'x'],
    ]);
  });
});

describe('postUser', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startServer(() => json({ ok: true }));
  });
  afterAll(() => server.close());
  afterEach(() => registry.reset());

  it('sends a multipart form with the fields and the "profilePicture" file part', async () => {
    const log = captureLog();
    try {
      const api = apiFor(server.baseUrl);
      api.setToken('tok');
      const photo = {
        blob: new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }),
        fileName: 'me.png',
      };
      await api.postUser({
        data: { name: 'Asha', address: { city: 'Pune', pincode: null } },
        photo,
      });
    } finally {
      log.restore();
    }
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/auth/me');
    expect(seen.headers.authorization).toBe('tok');
    const contentType = seen.headers['content-type'] ?? '';
    // The boundary in this header is needed to split the body, so the same header value is handed
    // to the Response that parses it.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // React Native's FormData typing has no reader methods; Node's parsed form has them.
    const parsed = await new Response(new Uint8Array(seen.body), {
      headers: { 'content-type': contentType },
    }).formData();
    const form = parsed as unknown as {
      keys(): IterableIterator<string>;
      get(name: string): unknown;
    };
    // Checks order as well as names: fields go in first and the photo is appended last. The null
    // pincode leaves no key at all.
    expect([...form.keys()]).toEqual(['name', 'address[city]', 'profilePicture']);
    expect(form.get('address[city]')).toBe('Pune');
    const file = form.get('profilePicture') as File;
    expect(file.name).toBe('me.png');
    expect(Buffer.from(await file.arrayBuffer()).toString()).toBe('PNGDATA');
  });
});
