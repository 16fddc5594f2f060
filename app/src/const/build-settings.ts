import { FormatException } from '@tavrix/foundation';
import type { FirebaseOptions } from '@tavrix/platform';

/**
 * Settings fixed when the client is built, read from the build's environment (variables
 * prefixed TAVRIX_). Values that belong to an operator — service addresses, keys, the Firebase
 * project — live here and never as constants in code.
 */
export interface BuildSettings {
  /** The option sets issued by the Firebase project; only the phones and macOS use them. */
  readonly firebase: {
    readonly android?: FirebaseOptions;
    readonly apple?: FirebaseOptions;
  };
}

export type BuildEnvironment = Readonly<Record<string, string | boolean | undefined>>;

const REQUIRED = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;
const OPTIONAL = ['iosClientId', 'iosBundleId'] as const;

function parseFirebaseOptions(value: unknown, where: string): FirebaseOptions {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException(`${where} must be an object`);
  }
  const record = value as Record<string, unknown>;
  const text = (key: string): string => {
    const member = record[key];
    if (typeof member !== 'string' || member === '') {
      throw new FormatException(`${where}.${key} must be a non-empty text`);
    }
    return member;
  };
  const options: Record<string, string> = {};
  for (const key of REQUIRED) options[key] = text(key);
  for (const key of OPTIONAL) if (record[key] !== undefined) options[key] = text(key);
  return options as unknown as FirebaseOptions;
}

/**
 * TAVRIX_FIREBASE_OPTIONS holds JSON: {"android": {...}, "apple": {...}}, each with apiKey,
 * appId, messagingSenderId, projectId and storageBucket (apple also iosClientId and
 * iosBundleId). A build for Windows or Linux needs none of it.
 */
export function readBuildSettings(env: BuildEnvironment): BuildSettings {
  const raw = env['TAVRIX_FIREBASE_OPTIONS'];
  if (typeof raw !== 'string' || raw.trim() === '') return { firebase: {} };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new FormatException('TAVRIX_FIREBASE_OPTIONS is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new FormatException('TAVRIX_FIREBASE_OPTIONS must be a JSON object');
  }
  const sets = parsed as Record<string, unknown>;
  return {
    firebase: {
      ...(sets['android'] !== undefined && {
        android: parseFirebaseOptions(sets['android'], 'TAVRIX_FIREBASE_OPTIONS.android'),
      }),
      ...(sets['apple'] !== undefined && {
        apple: parseFirebaseOptions(sets['apple'], 'TAVRIX_FIREBASE_OPTIONS.apple'),
      }),
    },
  };
}
