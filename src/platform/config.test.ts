import { describe, expect, it } from 'vitest';
import { FIREBASE_SETTINGS, readConfig } from './config';

const firebaseEnv: Record<string, string> = {
  VITE_CLOUD: 'firebase',
  VITE_FIREBASE_API_KEY: 'AIzaSyExampleExampleExampleExample0000',
  VITE_FIREBASE_AUTH_DOMAIN: 'tarvo.example.com',
  VITE_FIREBASE_PROJECT_ID: 'tarvo-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'tarvo-prod.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:abcdef',
};

describe('the production cloud settings', () => {
  it('are read in full for a firebase build', () => {
    expect(readConfig(firebaseEnv).firebase).toEqual({
      apiKey: 'AIzaSyExampleExampleExampleExample0000',
      authDomain: 'tarvo.example.com',
      projectId: 'tarvo-prod',
      storageBucket: 'tarvo-prod.appspot.com',
      messagingSenderId: '1234567890',
      appId: '1:1234567890:web:abcdef',
    });
  });

  it('are neither needed nor read by a local build', () => {
    expect(readConfig({ VITE_FIREBASE_API_KEY: 'x' }).firebase).toBeNull();
  });

  it.each(Object.values(FIREBASE_SETTINGS))(
    'a firebase build without %s fails naming it',
    (setting) => {
      expect(() => readConfig({ ...firebaseEnv, [setting]: ' ' })).toThrow(setting);
    },
  );

  it('names every missing setting at once and never repeats a value', () => {
    const env = { ...firebaseEnv, VITE_FIREBASE_PROJECT_ID: '', VITE_FIREBASE_APP_ID: '' };
    let message = '';
    try {
      readConfig(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('VITE_FIREBASE_PROJECT_ID');
    expect(message).toContain('VITE_FIREBASE_APP_ID');
    expect(message).not.toContain(firebaseEnv.VITE_FIREBASE_API_KEY);
  });
});

describe('the operator links', () => {
  it('are empty when not set and kept when well formed', () => {
    expect(readConfig({})).toMatchObject({
      helpEmail: '',
      questionsLink: '',
      privacyPolicyLink: '',
    });
    const settings = readConfig({
      VITE_HELP_EMAIL: 'help@example.dz',
      VITE_QUESTIONS_LINK: 'https://example.dz/faq',
      VITE_PRIVACY_POLICY_LINK: 'https://example.dz/terms',
    });
    expect(settings.helpEmail).toBe('help@example.dz');
    expect(settings.questionsLink).toBe('https://example.dz/faq');
    expect(settings.privacyPolicyLink).toBe('https://example.dz/terms');
  });

  it.each([
    ['VITE_QUESTIONS_LINK', 'http://example.dz/faq'],
    ['VITE_PRIVACY_POLICY_LINK', 'javascript:alert(1)'],
    ['VITE_HELP_EMAIL', 'help@example.dz?bcc=someone@else.dz'],
    ['VITE_HELP_EMAIL', 'not an address'],
  ])('refuse %s = %j with a message naming the setting', (setting, value) => {
    expect(() => readConfig({ [setting]: value })).toThrow(setting);
  });
});
