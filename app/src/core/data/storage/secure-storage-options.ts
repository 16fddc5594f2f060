import type { SecureStorageOptions } from '@tavrix/platform';

/**
 * How the credentials are kept on each platform. On Android a store that can no longer be
 * decrypted (after a backup restore or a keystore reset) is emptied rather than failing every
 * read: the user is then simply signed out. Apple keychain entries stay on this device and are
 * readable only while it is unlocked. Windows and Linux use their defaults.
 */
export const SECURE_STORAGE_OPTIONS: SecureStorageOptions = Object.freeze({
  android: Object.freeze({
    encryptedSharedPreferences: true,
    keyCipher: 'RSA_ECB_PKCS1Padding',
    storageCipher: 'AES_CBC_PKCS7Padding',
    resetOnError: true,
  }),
  apple: Object.freeze({
    accessibility: 'unlocked',
    synchronizable: false,
  }),
});
