import { StateError } from '@tavrix/foundation';
import type { FirebaseModule } from './firebase-module';

type Firebase = typeof FirebaseModule;

let loaded: Firebase | undefined;

/**
 * Fetches the Firebase services' code. Only the systems with the Firebase SDKs ask, while they
 * register the Firebase app; the others never load it.
 */
export async function loadFirebaseModule(): Promise<Firebase> {
  loaded ??= (await import('./firebase-module')).FirebaseModule;
  return loaded;
}

/** The fetched services, for the registrations that come after the Firebase app's. */
export function firebaseModule(): Firebase {
  if (loaded === undefined) throw new StateError('Firebase is used before its app is registered');
  return loaded;
}
