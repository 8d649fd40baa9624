import { OnceGuard } from './once-guard';

describe('OnceGuard', () => {
  it('runs the work once while it is under way, answers the same promise, and frees the key after', async () => {
    const guard = new OnceGuard();
    let release!: (v: number) => void;
    const work = vi.fn(() => new Promise<number>((r) => (release = r)));
    const first = guard.run('send', work);
    const second = guard.run('send', work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(guard.busy('send')).toBe(true);
    release(7);
    await expect(first).resolves.toBe(7);
    await expect(second).resolves.toBe(7);
    expect(guard.busy('send')).toBe(false);
    await guard.run('send', () => 8);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('keeps keys apart and frees a key whose work failed', async () => {
    const guard = new OnceGuard();
    let release!: () => void;
    const slow = guard.run('a', () => new Promise<void>((r) => (release = r)));
    const other = vi.fn(() => 1);
    await guard.run('b', other);
    expect(other).toHaveBeenCalledOnce();
    await expect(guard.run('c', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(guard.busy('c')).toBe(false);
    await expect(guard.run('c', () => 2)).resolves.toBe(2);
    release();
    await slow;
  });

  it('tap logs a failure instead of leaving it unhandled', async () => {
    const guard = new OnceGuard();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    guard.tap('open', () => Promise.reject(new Error('gone')));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('tap open failed: gone'));
    log.mockRestore();
  });
});
