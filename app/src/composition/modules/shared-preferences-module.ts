import type { ChannelTransport } from '@tavrix/platform';
import { ChannelPreferencesStore } from '../../core/data/storage/channel-preferences-store';
import type { IPreferencesStore } from '../../core/data/storage/preferences-store';

export const SharedPreferencesModule = {
  /** The platform store, loaded: every storage reads from its in-memory copy from then on. */
  sharedPreferences(transport: ChannelTransport): Promise<IPreferencesStore> {
    return ChannelPreferencesStore.load(transport);
  },
};
