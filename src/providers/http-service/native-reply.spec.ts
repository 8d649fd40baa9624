import { TestBed } from '@angular/core/testing';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { HttpServiceProvider, NATIVE_HTTP } from './http-service';
import { nativeReplyText } from './native-reply';

const JSON_TYPE = 'application/json; charset=utf-8';

describe('the body behind a native HTTP reply', () => {
  it.each<[string, string, string | null, string]>([
    ['a parsed envelope stays as it came', '{"code":200}', JSON_TYPE, '{"code":200}'],
    ['a body native HTTP could not parse is its raw text again', '"<html>busy</html>"', JSON_TYPE, '<html>busy</html>'],
    ['an empty body is empty again', '""', JSON_TYPE, ''],
    ['a reply not labelled JSON is left alone', '"quoted"', 'text/plain', '"quoted"'],
    ['no label at all', '""', null, '""'],
  ])('%s', (_case, received, type, body) => expect(nativeReplyText(received, type)).toBe(body));
});

describe('HttpServiceProvider over native HTTP', () => {
  /** The client with fetch answering as Capacitor's native bridge builds its responses. */
  function client(nativeData: unknown, native = true) {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_HTTP, useValue: native },
        { provide: KEY_VALUE_STORE, useValue: new SimulatedKeyValueStore({}) },
        { provide: SECURE_STORE, useFactory: () => new SimulatedSecureStore(null) },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(nativeData), { status: 200, headers: { 'Content-Type': JSON_TYPE } }));
    return TestBed.inject(HttpServiceProvider);
  }
  afterEach(() => vi.unstubAllGlobals());

  it('fails on a reply labelled JSON that is not JSON, as in the browser', async () => {
    await expect(client('Service Unavailable').post('api/x')).rejects.toThrow('Http failure during parsing for');
  });

  it.each<[string, unknown, object]>([
    ['an empty reply', '', {}],
    ['an envelope', { code: 200, data: { a: 1 } }, { code: 200, data: { a: 1 } }],
  ])('answers %s as the browser does', async (_case, native, reply) => {
    expect(await client(native).post('api/x')).toEqual(reply);
  });

  it('in the browser a JSON string body stays what it is', async () => {
    expect(await client('plain', false).post('api/x')).toBe('plain');
  });
});
