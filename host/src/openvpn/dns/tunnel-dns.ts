import type { MessageBus } from 'dbus-next';
import { fileText } from '../file-text';
import type { DnsSettings } from './pushed-dns';
import { ResolvConfFile, RESOLV_CONF } from './resolv-conf-file';
import { connectBus, ResolvedLink, resolvConfIsResolved, resolvedIsRunning } from './resolved-link';

/**
 * Root's record of what the resolver file held, kept where every start of the helper finds it:
 * on disk, since the file it puts back outlives a power cut too.
 */
export const DNS_STATE_DIR = '/var/lib/tavrix-tunnel/dns';

export interface TunnelDnsOptions {
  /** Root's own directory that outlives the helper, for what a crash must undo. */
  readonly stateDir: string;
  /** The resolver file; /etc/resolv.conf by default. */
  readonly resolvConfPath?: string;
  /** Where systemd-resolved is asked; the system bus by default. */
  readonly busAddress?: string;
  /** The directory of the network devices; /sys/class/net by default. */
  readonly netClassDir?: string;
  readonly mountInfoFile?: string;
}

/** How look-ups are sent while the tunnel is up. */
export type DnsProtection =
  /** systemd-resolved sends every look-up to the tunnel's servers. */
  | 'resolved'
  /** The resolver file names only the tunnel's servers. */
  | 'resolver-file'
  /** The server pushed no name server: look-ups go wherever the machine sends them. */
  | 'not-pushed'
  /** Neither could be set: look-ups go outside the tunnel. */
  | 'unprotected';

// A device name as the kernel takes it; nothing else is put into a path under /sys.
const DEVICE_NAME = /^(?!\.{1,2}$)[A-Za-z0-9_.:-]{1,15}$/;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The name servers of one tunnel at a time, set for as long as it is up and put back after it.
 * systemd-resolved is used where the machine's look-ups go through it; otherwise the resolver
 * file is replaced and restored. Create one per engine and call `recover` before the first
 * tunnel, so that what a crashed helper left is put back first.
 */
export class TunnelDns {
  private readonly _file: ResolvConfFile;
  private _resolved: ResolvedLink | undefined;
  private _bus: MessageBus | undefined;
  private _applied: 'resolved' | 'resolver-file' | undefined;

  constructor(
    private readonly _options: TunnelDnsOptions,
    private readonly _log: (line: string) => void,
  ) {
    this._file = new ResolvConfFile({
      stateDir: _options.stateDir,
      path: _options.resolvConfPath,
      mountInfoFile: _options.mountInfoFile,
      log: _log,
    });
  }

  /** Puts back a resolver file that a helper which ended without restoring it left, if any. */
  async recover(): Promise<void> {
    try {
      await this._file.restore({ leftOnly: true });
    } catch (error) {
      this._log(
        `The resolver file left by an earlier start could not be restored: ${describe(error)}`,
      );
    }
  }

  /** Sends look-ups to the tunnel's servers; answers how well that went, and never throws. */
  async apply(device: string | undefined, settings: DnsSettings): Promise<DnsProtection> {
    if (settings.servers.length === 0) {
      this._log('The server pushed no name server; look-ups are not sent through the tunnel');
      return 'not-pushed';
    }
    const path = this._options.resolvConfPath ?? RESOLV_CONF;
    if (this._applied !== 'resolver-file' && resolvConfIsResolved(path)) {
      const ifindex = this._ifindex(device);
      const link = ifindex === undefined ? undefined : await this._resolvedLink();
      if (link !== undefined && ifindex !== undefined) {
        try {
          await link.apply(ifindex, settings);
          this._applied = 'resolved';
          this._log(`Look-ups go to ${settings.servers.join(', ')} through ${device ?? ''}`);
          return 'resolved';
        } catch (error) {
          this._log(`systemd-resolved did not take the tunnel's name servers: ${describe(error)}`);
        }
      }
    }
    try {
      await this._file.apply(settings);
      this._applied = 'resolver-file';
      this._log(`Look-ups go to ${settings.servers.join(', ')} (${path})`);
      return 'resolver-file';
    } catch (error) {
      this._log(
        `Look-ups are not protected by the tunnel: ${path} could not be written (${describe(error)})`,
      );
      await this._file.restore().catch(() => undefined);
      return 'unprotected';
    }
  }

  /** Puts everything back as it was before the tunnel; never throws. */
  async restore(): Promise<void> {
    const applied = this._applied;
    this._applied = undefined;
    try {
      if (applied === 'resolved') await this._resolved?.restore();
      else await this._file.restore();
    } catch (error) {
      this._log(`The machine's name servers could not be put back: ${describe(error)}`);
    }
  }

  close(): void {
    this._bus?.disconnect();
    this._bus = undefined;
    this._resolved = undefined;
  }

  private _ifindex(device: string | undefined): number | undefined {
    if (device === undefined || !DEVICE_NAME.test(device)) return undefined;
    const dir = this._options.netClassDir ?? '/sys/class/net';
    // No such device (any more): nothing to set for it.
    const ifindex = Number((fileText(`${dir}/${device}/ifindex`) ?? '').trim());
    return Number.isSafeInteger(ifindex) && ifindex > 0 ? ifindex : undefined;
  }

  private async _resolvedLink(): Promise<ResolvedLink | undefined> {
    if (this._resolved !== undefined) return this._resolved;
    let bus: MessageBus;
    try {
      bus = connectBus(this._options.busAddress);
    } catch {
      return undefined;
    }
    // A bus that cannot be reached reports an error event, not a throw.
    bus.on('error', () => undefined);
    if (!(await resolvedIsRunning(bus))) {
      bus.disconnect();
      return undefined;
    }
    this._bus = bus;
    this._resolved = new ResolvedLink(bus, this._log);
    return this._resolved;
  }
}
