import { TestBed } from '@angular/core/testing';
import { WebStoreProvider } from './web-store';

describe('WebStoreProvider', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each value as text under its own key in the web view store', () => {
    const store = TestBed.inject(WebStoreProvider);
    expect(store.get('initialized')).toBeNull();
    store.set('initialized', 'true');
    store.set('diy-range', '45');
    expect([store.get('initialized'), store.get('diy-range'), store.get('lastSetDefaultDate')]).toEqual(['true', '45', null]);
    // the settings record "_storage" is another store: nothing lands there
    expect(Object.keys(localStorage).sort()).toEqual(['diy-range', 'initialized']);
  });

  it('goes on without the value when the browser refuses the write', () => {
    const store = TestBed.inject(WebStoreProvider);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.set('diy-range', '30')).not.toThrow();
    setItem.mockRestore();
    expect(store.get('diy-range')).toBeNull();
  });
});
