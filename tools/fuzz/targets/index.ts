/*
 * Gathers the fuzz targets, each defined in its own module, into one read-only list.
 */
import type { FuzzTarget } from '../fuzz-target';
import { channelFrames } from './channel-frames';
import { deepLinks } from './deep-links';
import { devstackBodies } from './devstack-bodies';
import { engineStages } from './engine-stages';
import { hostChannels } from './host-channels';
import { openVpnProfile } from './openvpn-profile';

/**
 * A new target joins the list only once it is imported and added here.
 */
export const FUZZ_TARGETS: readonly FuzzTarget[] = [
  channelFrames,
  hostChannels,
  openVpnProfile,
  engineStages,
  deepLinks,
  devstackBodies,
];
