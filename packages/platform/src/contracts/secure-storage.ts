import { defineMethodChannel, type MethodSignature } from '../contract';

/**
 * How each platform's protected store is to be used; sent with every call so that the native
 * side needs no state of its own. Windows and Linux take their platform defaults.
 */
export interface SecureStorageOptions {
  readonly android: {
    /** Values live in encrypted preferences rather than in the keystore alone. */
    readonly encryptedSharedPreferences: boolean;
    readonly keyCipher: 'RSA_ECB_PKCS1Padding';
    readonly storageCipher: 'AES_CBC_PKCS7Padding';
    /** A store that can no longer be decrypted is emptied instead of failing every read. */
    readonly resetOnError: boolean;
  };
  readonly apple: {
    readonly accessibility: 'unlocked';
    readonly synchronizable: boolean;
  };
}

export interface SecureStorageMethods {
  read: MethodSignature<{ key: string; options: SecureStorageOptions }, string | null>;
  write: MethodSignature<{ key: string; value: string; options: SecureStorageOptions }, null>;
  delete: MethodSignature<{ key: string; options: SecureStorageOptions }, null>;
}

/** The platform's protected credential store. */
export const SecureStorageChannel =
  defineMethodChannel<SecureStorageMethods>('tavrix/secure_storage');
