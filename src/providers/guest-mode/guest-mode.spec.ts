import { TestBed } from '@angular/core/testing';
import type { FakeCommon } from '../../testing/fake-common';
import { setupTestBed } from '../../testing/test-bed';
import { GuestModeProvider } from './guest-mode';
import { SPRAY_CLEAR_GUEST_RECORD } from '../../app/topics';

describe('GuestModeProvider', () => {
  let common: FakeCommon;
  let guest: GuestModeProvider;
  let clears: number;
  const at = (h: number, m: number) => new Date(2020, 0, 7, h, m, 0);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(10, 0));
    const bed = setupTestBed();
    common = bed.common;
    guest = TestBed.inject(GuestModeProvider);
    clears = 0;
    bed.events().subscribe(SPRAY_CLEAR_GUEST_RECORD, () => clears++);
  });
  afterEach(() => vi.useRealTimers());

  it('starts off and ends by itself five minutes after it was switched on, without a toast', () => {
    expect(guest.guest_mode).toBe(false);
    guest.toggleGuestMode();
    expect(guest.guest_mode).toBe(true);
    expect(common.toasts).toEqual(['访客模式已打开']);
    vi.advanceTimersByTime(5 * 60_000 - 1);
    expect(guest.guest_mode).toBe(true);
    vi.advanceTimersByTime(1);
    expect(guest.guest_mode).toBe(false);
    expect(clears).toBe(1);
    expect(common.toasts).toEqual(['访客模式已打开']);
  });

  it('on at 10:00, off at 10:01, on at 10:02: the second period lasts its full five minutes', () => {
    guest.toggleGuestMode();
    vi.setSystemTime(at(10, 1));
    vi.advanceTimersByTime(60_000);
    guest.toggleGuestMode();
    expect(guest.guest_mode).toBe(false);
    expect(clears).toBe(1);
    vi.advanceTimersByTime(60_000);
    guest.toggleGuestMode();
    vi.advanceTimersByTime(3 * 60_000); // 10:05, the first period's end
    expect(guest.guest_mode).toBe(true);
    expect(clears).toBe(1);
    vi.advanceTimersByTime(2 * 60_000); // 10:07
    expect(guest.guest_mode).toBe(false);
    expect(clears).toBe(2);
    expect(common.toasts).toEqual(['访客模式已打开', '访客模式已关闭', '访客模式已打开']);
    vi.advanceTimersByTime(60 * 60_000);
    expect(clears).toBe(2);
  });

  it('publishes spray.clearGuestRecord on every switch-off, and never on a switch-on', () => {
    guest.setGuestMode(true);
    expect(clears).toBe(0);
    guest.setGuestMode(false);
    guest.setGuestMode(false);
    expect(clears).toBe(2);
    expect(common.toasts).toEqual([]);
  });
});
