import {
  FirebaseCoreChannel,
  MethodChannel,
  type ChannelTransport,
  type FirebaseOptions,
} from '@tavrix/platform';

/** The initialised Firebase app of the native SDK; the other Firebase services hang off it. */
export class FirebaseApp {
  constructor(
    readonly name: string,
    readonly options: FirebaseOptions,
  ) {}

  static async initialize(
    transport: ChannelTransport,
    options: FirebaseOptions,
  ): Promise<FirebaseApp> {
    const name = await new MethodChannel(FirebaseCoreChannel, transport).invoke('initializeApp', {
      options,
    });
    return new FirebaseApp(name, options);
  }

  toString(): string {
    return `FirebaseApp(${this.name})`;
  }
}
