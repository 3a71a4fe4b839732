/*
 * Checks how the platform is read from the global Capacitor object, covering an absent bridge, a
 * phone and the bridge's web build.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NativeShell, isNativePlatform } from './native-shell';

describe('NativeShell', () => {
  const global = globalThis as { Capacitor?: unknown };
  afterEach(() => delete global.Capacitor);

  it.each([
    { name: 'a browser, without the native layer', bridge: undefined, native: false, platform: 'web' },
    {
      name: 'the native layer of a phone',
      bridge: { isNativePlatform: () => true, getPlatform: () => 'android' },
      native: true,
      platform: 'android',
    },
    {
      name: 'the web build of the bridge',
      bridge: { isNativePlatform: () => false, getPlatform: () => 'web' },
      native: false,
      platform: 'web',
    },
  ])('tells $name apart without loading the bridge', ({ bridge, native, platform }) => {
    // The object is looked up at each call, so setting it just before the checks is enough.
    // Undefined gives false and "web".
    global.Capacitor = bridge;
    expect(isNativePlatform()).toBe(native);
    expect(new NativeShell().isNative()).toBe(native);
    expect(new NativeShell().platform()).toBe(platform);
  });
});
