import {
  LaunchSettingsChannel,
  PlatformException,
  ProcessChannel,
  type ChannelServer,
} from '@tavrix/platform';
import { INVALID_ARGS } from '../plugins/args';

const SETTING_PREFIX = 'TAVRIX_';
/** Settings of this process and of the devstack, not of the client. */
const HOST_SETTING_PREFIXES = ['TAVRIX_HOST_', 'TAVRIX_DEVSTACK_'];
const HOST_SETTINGS = new Set(['TAVRIX_BROWSER', 'TAVRIX_OPENVPN_BINARY', 'TAVRIX_TUNNEL_SOCKET']);

/** The client's settings out of an environment: "TAVRIX_*" names but the host's own. */
export function launchSettingsFrom(
  env: Readonly<Record<string, string | undefined>>,
): Readonly<Record<string, string>> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined || !name.startsWith(SETTING_PREFIX)) continue;
    if (HOST_SETTINGS.has(name) || HOST_SETTING_PREFIXES.some((p) => name.startsWith(p))) continue;
    settings[name] = value;
  }
  return Object.freeze(settings);
}

function exitCodeOf(args: unknown): number {
  const code: unknown =
    typeof args === 'object' && args !== null && Object.hasOwn(args, 'code')
      ? (args as Record<string, unknown>)['code']
      : undefined;
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > 255) {
    throw new PlatformException(INVALID_ARGS, 'exit: "code" must be an integer from 0 to 255');
  }
  return code;
}

export interface ProcessChannelOptions {
  /** Shuts the host down and ends the process with the code. */
  readonly exit: (code: number) => void;
  /** The client's launch settings, taken once at start-up. */
  readonly launchSettings: Readonly<Record<string, string>>;
}

/** Lets the page end the application, and read the settings the host was launched with. */
export function installProcessChannels(
  server: ChannelServer,
  options: ProcessChannelOptions,
): () => void {
  const settings = Object.freeze({ ...options.launchSettings });
  const removeProcess = server.handleMethods(ProcessChannel, {
    exit: (args) => {
      const code = exitCodeOf(args);
      // The reply goes out first; the shutdown that follows closes the socket it travels on.
      setImmediate(() => options.exit(code));
      return null;
    },
  });
  const removeSettings = server.handleMethods(LaunchSettingsChannel, {
    getAll: () => settings,
  });
  return () => {
    removeProcess();
    removeSettings();
  };
}
