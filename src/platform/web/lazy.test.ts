/*
 * Checks lazyModule with stub importers: uses made before the load ends share one import, a later
 * use acts synchronously, and a rejected import is forgotten so that the next call tries again.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy';

describe('a lazily loaded platform module', () => {
  it('loads once for the uses that wait for it, then runs each use at once', async () => {
    const importer = vi.fn(async () => ({ twice: (n: number) => n * 2 }));
    const mod = lazyModule(importer);
    const early = [
      mod.use(
        (m) => m.twice(1),
        () => -1,
      ),
      mod.use(
        (m) => m.twice(2),
        () => -1,
      ),
    ];
    expect(await Promise.all(early)).toEqual([2, 4]);
    const ran: number[] = [];
    // An async function runs synchronously up to its first await, so with the module in memory act
    // has pushed 3 * 2 = 6 before use returns its promise.
    void mod.use(
      (m) => void ran.push(m.twice(3)),
      () => {},
    );
    // In the same task as the call: an act that needs the user's tap is still inside it.
    expect(ran).toEqual([6]);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed load answers with the failure and the next use loads again', async () => {
    // One rejection, then success: two importer calls prove that the failure cleared the pending
    // promise.
    const importer = vi
      .fn<() => Promise<{ ok: boolean }>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue({ ok: true });
    const mod = lazyModule(importer);
    await expect(mod.load()).rejects.toThrow('chunk');
    expect(
      await mod.use(
        (m) => m.ok,
        () => false,
      ),
    ).toBe(true);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
