import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy_module';

describe('lazyModule', () => {
  it('imports once, and runs work at once after the load', async () => {
    const importer = vi.fn(async () => ({ value: 7 }));
    const lazy = lazyModule(importer);
    expect(lazy.now()).toBeNull();
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(importer).toHaveBeenCalledTimes(1);
    // after the load the work runs in the same turn, as with a static import
    let ran = false;
    const result = lazy.run((m) => {
      ran = true;
      return m.value * 2;
    });
    expect(ran).toBe(true);
    expect(await result).toBe(14);
    expect(lazy.now()).toBe(a);
  });

  it('tries a failed load again on the next use', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ value: 1 });
    const lazy = lazyModule<{ value: number }>(importer);
    await expect(lazy.run((m) => m.value)).rejects.toThrow('offline');
    expect(lazy.now()).toBeNull();
    expect(await lazy.run((m) => m.value)).toBe(1);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
