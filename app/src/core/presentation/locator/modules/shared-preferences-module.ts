import type { ChannelTransport } from '@tavrix/platform';
import { ChannelPreferencesStore } from '../../../data/storage/channel-preferences-store';
import type { IPreferencesStore } from '../../../data/storage/preferences-store';

export const SharedPreferencesModule = {
  /** The platform store, loaded: every storage reads from its in-memory copy from then on. */
  sharedPreferences(transport: ChannelTransport): Promise<IPreferencesStore> {
    return ChannelPreferencesStore.load(transport);
  },
};
