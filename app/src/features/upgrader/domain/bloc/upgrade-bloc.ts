import { StateError } from '@tavrix/foundation';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { IUrlLauncher } from '../../../support-request/domain/i-url-launcher';
import type { AvailableUpdate } from '../available-update';
import type { IUpdateChecker } from '../i-update-checker';
import { isWebAddress } from '../web-address';
import type { UpgradeEvent } from './upgrade-event';
import { UpgradeState } from './upgrade-state';

export const UPDATE_FEED_PATH = '/updates.xml';

/**
 * The update offer of this app start. Events are handled one after another, so an "update"
 * sent while the feed is still being read waits for the answer instead of finding nothing.
 */
export class UpgradeBloc extends Bloc<UpgradeEvent, UpgradeState> {
  private _checked = false;
  private _update: AvailableUpdate | null = null;

  constructor(
    private readonly _updateChecker: IUpdateChecker,
    private readonly _urlLauncher: IUrlLauncher,
    /** The content-delivery host's base address, which serves the feed. */
    private readonly _cdnUrl: string,
  ) {
    super(UpgradeState.initial(), { handling: 'sequential' });
  }

  protected override async onEvent(
    event: UpgradeEvent,
    emit: Emitter<UpgradeState>,
  ): Promise<void> {
    switch (event.type) {
      case 'started':
        return this._init(emit);
      case 'update':
        return this._openDownload();
      default: {
        const unknown: never = event;
        throw new Error(`Unknown upgrade event ${String(unknown)}`);
      }
    }
  }

  private async _init(emit: Emitter<UpgradeState>): Promise<void> {
    if (this._checked) throw new StateError('The update check runs once per app start');
    this._checked = true;
    const feedUrl = `${this._cdnUrl.replace(/\/+$/, '')}${UPDATE_FEED_PATH}`;
    this._update = await this._updateChecker.check(feedUrl);
    emit(
      this._update === null
        ? UpgradeState.noUpdates()
        : UpgradeState.hasUpdate(this._update.version, this._update.forceUpdate),
    );
  }

  /** Without an offer there is nothing to open; only a web address is ever handed over. */
  private async _openDownload(): Promise<void> {
    const url = this._update?.downloadUrl;
    if (url === undefined || !isWebAddress(url)) return;
    await this._urlLauncher.launch(url, 'externalApplication');
  }
}
