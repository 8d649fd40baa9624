// The app's services in a plain injector over simulated ports, for the tests that run in node
// against the stand-in server (*.server-test.ts), where there is no TestBed.
import '@angular/compiler';
import { Injector, type Provider, type ProviderToken, type Type } from '@angular/core';
import { Events } from '../app/events';
import { NavigationService } from '../app/navigation.service';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../platform/key-value/simulated';
import { SECURE_STORE } from '../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../platform/secure-store/simulated';
import { CommonProvider } from '../providers/common/common';
import { GlobalProvider } from '../providers/global/global';
import { HttpServiceProvider } from '../providers/http-service/http-service';
import { STORAGE_KEY, StorageProvider } from '../providers/storage/storage';
import { SessionState } from '../providers/user/session-state';
import { TOKEN_KEY } from '../providers/user/stored-session';
import { FakeCommon } from './fake-common';
import { FakeNav } from './fake-nav';

export interface NodeServicesOptions {
  /** The stand-in server's address. */
  serverUrl: string;
  /** The settings record in the store before the start ("_storage"). */
  stored?: Record<string, unknown>;
  /** The session token in the secure store before the start. */
  token?: string;
  /** The store and secure store of an earlier run, to start again over what it left. */
  kv?: SimulatedKeyValueStore;
  secure?: SimulatedSecureStore;
  /** Services made as the app makes them, besides the bus, the store and the HTTP client. */
  services?: Type<unknown>[];
  /** Overrides, applied after the defaults. */
  providers?: Provider[];
}

/** The bus, the store, the session's holder and the HTTP client (and `services`) over a memory store, with FakeCommon and FakeNav. */
export function nodeServices(opts: NodeServicesOptions) {
  const kv = opts.kv ?? new SimulatedKeyValueStore(opts.stored ? { [STORAGE_KEY]: JSON.stringify(opts.stored) } : {});
  const secure = opts.secure ?? new SimulatedSecureStore(null);
  if (opts.token) secure.data.set(TOKEN_KEY, opts.token);
  const global = Object.assign(new GlobalProvider(), { SERVER_URL: opts.serverUrl });
  const common = new FakeCommon();
  const nav = new FakeNav();
  const injector = Injector.create({
    providers: [
      { provide: GlobalProvider, useValue: global },
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: SECURE_STORE, useValue: secure },
      { provide: CommonProvider, useValue: common },
      { provide: NavigationService, useValue: nav },
      ...[Events, StorageProvider, SessionState, HttpServiceProvider, ...(opts.services ?? [])].map((c) => ({ provide: c, useClass: c })),
      ...(opts.providers ?? []),
    ],
  });
  return { injector, kv, secure, global, common, nav, get: <T>(token: ProviderToken<T>): T => injector.get(token) };
}
