import { variant, type Variant } from '@tavrix/foundation';

export interface LoadedSettingsFields {
  /** The application's version as the installed package reports it. */
  readonly version: string;
  /** Null while the option was never set. */
  readonly dnsEnabled: boolean | null;
  readonly adblockEnabled: boolean | null;
  readonly threatProtectionEnabled: boolean | null;
  /** Never null here: an unset auto-connect means off. */
  readonly autoConnect: boolean;
}

export type SettingsState = Variant<'initial'> | Variant<'loaded', LoadedSettingsFields>;

export type LoadedSettingsState = Extract<SettingsState, { type: 'loaded' }>;

const UNION = 'SettingsState';

export const SettingsState = {
  initial: (): SettingsState => variant(UNION, 'initial'),
  loaded: (fields: LoadedSettingsFields): LoadedSettingsState =>
    variant(UNION, 'loaded', {
      version: fields.version,
      dnsEnabled: fields.dnsEnabled,
      adblockEnabled: fields.adblockEnabled,
      threatProtectionEnabled: fields.threatProtectionEnabled,
      autoConnect: fields.autoConnect,
    }),
  /** The same loaded state with some fields changed. */
  copyLoaded: (
    state: LoadedSettingsState,
    changes: Partial<LoadedSettingsFields>,
  ): LoadedSettingsState => {
    const { type: _type, ...fields } = state;
    return SettingsState.loaded({ ...fields, ...changes });
  },
} as const;
