import type { PublicEnv } from '../config/settings';

/** Build settings of a hosted backend that pass every check; placeholders, never a real project. */
export const HOSTED_TEST_ENV = {
  EXPO_PUBLIC_BACKEND_API_KEY: 'AIzaSyPlaceholderPlaceholderPlaceholde0',
  EXPO_PUBLIC_BACKEND_AUTH_DOMAIN: 'tavlin-demo0.firebaseapp.com',
  EXPO_PUBLIC_BACKEND_PROJECT_ID: 'tavlin-demo0',
  EXPO_PUBLIC_BACKEND_STORAGE_BUCKET: 'tavlin-demo0.firebasestorage.app',
  EXPO_PUBLIC_BACKEND_MESSAGING_SENDER_ID: '12345678901',
  EXPO_PUBLIC_BACKEND_APP_ID: '1:12345678901:web:0123456789abcdef012345',
} satisfies PublicEnv;
