/*
 * Signs out once, with a filled localStorage, a signed-in session and an asynchronous store whose
 * clearing fails, then checks what is left. The key-value store and the session are the real
 * providers; the asynchronous store, the vehicle cache and the API are fakes that record their
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ApiServiceProvider } from '../core/api-service';
import { AsyncStore } from '../core/async-store';
import { KeyValueStore } from '../core/key-value-store';
import { VehicleListCache } from '../fleet/vehicle-list-cache';
import { SessionProvider } from './session';
import { SignOutProvider } from './sign-out';

describe('SignOutProvider', () => {
  it('empties every store and the cache, forgets the user, and survives a failing store', async () => {
    localStorage.setItem('details', '{"_id":"u"}');
    localStorage.setItem('BASE_URL', '"https://x.test"');
    localStorage.setItem('LanguageKey', 'hi');
    // The rejection has to be caught inside signOut: if it escaped, the await below would throw
    // and none of the expectations would run.
    const asyncStore = { clear: vi.fn(() => Promise.reject(new Error('blocked'))) };
    const cache = { clear: vi.fn(() => Promise.resolve()) };
    const api = { dropPendingDiscovery: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AsyncStore, useValue: asyncStore },
        { provide: VehicleListCache, useValue: cache },
        { provide: ApiServiceProvider, useValue: api },
      ],
    });
    const session = TestBed.inject(SessionProvider);
    session.islogin.set({ _id: 'u' });
    session.fileUrl.set('https://img.test/p.png');
    // Keeps the expected failure out of the test output and lets the last expectation check that
    // it was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await TestBed.inject(SignOutProvider).signOut();
    expect(localStorage.length).toBe(0);
    expect(TestBed.inject(KeyValueStore).get('details')).toBeNull();
    expect(asyncStore.clear).toHaveBeenCalledOnce();
    expect(cache.clear).toHaveBeenCalledOnce();
    expect(api.dropPendingDiscovery).toHaveBeenCalledOnce();
    expect(session.islogin()).toEqual({});
    expect(session.fileUrl()).toBeNull();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
