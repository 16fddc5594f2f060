import type { LaunchMode } from '@tavrix/platform';
import { token } from '../../../core/domain/token';

/** Hands links to the system: web pages to the browser, mailto to the mail program. */
export interface IUrlLauncher {
  /**
   * Resolves once the system has taken the link: true when something handles it, false when
   * nothing does. Only http, https and mailto links are ever handed over.
   */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

export const IUrlLauncher = token<IUrlLauncher>('IUrlLauncher');
