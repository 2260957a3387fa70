import { describe, expect, it, vi } from 'vitest';
import { deferredFacility } from './deferred_facility';

interface Picker {
  pick(day: number): Promise<string>;
}

describe('deferredFacility', () => {
  it('loads on the first call, once, and calls the method on the loaded facility', async () => {
    const load = vi.fn(async (): Promise<Picker> => ({ pick: async (day) => `day ${day}` }));
    const picker = deferredFacility(load);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([picker.pick(1), picker.pick(2)])).toEqual(['day 1', 'day 2']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is no promise itself, and tries a failed load again', async () => {
    const load = vi.fn<() => Promise<Picker>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ pick: async () => 'ok' });
    const picker = deferredFacility(load);
    expect(await Promise.resolve(picker)).toBe(picker);
    await expect(picker.pick(1)).rejects.toThrow('offline');
    expect(await picker.pick(1)).toBe('ok');
  });
});
