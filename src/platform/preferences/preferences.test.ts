/*
 * Runs one shared sequence of reads, writes and a removal against both the Capacitor and the
 * in-memory preferences, so that tests built on the memory version can rely on the same behaviour.
 * The memory version is then checked for what it adds: the call record, seeded values and a single
 * forced failure.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorPreferences } from './capacitor';
import { createMemoryPreferences } from './memory';
import type { Preferences } from './index';

/**
 * Expects the key to be absent at the start and removes it at the end. The empty string in the
 * middle must come back as itself, not as null.
 */
async function contract(preferences: Preferences) {
  await expect(preferences.getString('LanguageCode')).resolves.toBeNull();
  await preferences.setString('LanguageCode', 'fr');
  await expect(preferences.getString('LanguageCode')).resolves.toBe('fr');
  await preferences.setString('LanguageCode', '');
  await expect(preferences.getString('LanguageCode')).resolves.toBe('');
  await preferences.remove('LanguageCode');
  await expect(preferences.getString('LanguageCode')).resolves.toBeNull();
}

describe('preferences', () => {
  it('the Capacitor preferences keep, replace and remove string values', async () => {
    await contract(createCapacitorPreferences());
  });

  it('the memory preferences follow the same contract and record every call', async () => {
    const { preferences, control } = createMemoryPreferences();
    await contract(preferences);
    expect(control.calls.filter((call) => call.op !== 'get')).toEqual([
      { op: 'set', key: 'LanguageCode', value: 'fr' },
      { op: 'set', key: 'LanguageCode', value: '' },
      { op: 'remove', key: 'LanguageCode' },
    ]);
  });

  it('the memory preferences start from seeded values and can fail once', async () => {
    const { preferences, control } = createMemoryPreferences();
    control.seed('User_Login_Time', '1700000000000');
    control.failNext(new Error('disk full'));
    // The failed write must store nothing and use up the failure, so the same call succeeds next.
    await expect(preferences.setString('LanguageCode', 'ar')).rejects.toThrow('disk full');
    await preferences.setString('LanguageCode', 'ar');
    expect(control.values()).toEqual({ User_Login_Time: '1700000000000', LanguageCode: 'ar' });
  });
});
