import { token } from '../../../core/domain/token';

/**
 * Prepares the app's window before the first screen: its size and the single-instance rule on
 * desktop systems, nothing on phones.
 */
export interface IWindowConfiguratorInteractor {
  configure(): Promise<void>;
}

export const IWindowConfiguratorInteractor = token<IWindowConfiguratorInteractor>(
  'IWindowConfiguratorInteractor',
);
