/*
 * Checks that the device id outlives a cleared localStorage by being restored from the device
 * database.
 */
import { describe, expect, test, vi } from 'vitest';

describe('device id', () => {
  test('stays the same across loads, even when localStorage was cleared', async () => {
    const first = await (await import('./deviceId')).getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);

    localStorage.clear();
    // Drops the module's cached promise; without this the second call would not read storage
    // again.
    vi.resetModules();
    const second = await (await import('./deviceId')).getDeviceId();
    expect(second).toBe(first);
    expect(localStorage.getItem('orvenna.deviceId')).toBe(first);
  });
});
