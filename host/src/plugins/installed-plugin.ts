import type { IClosable } from '@tavrix/foundation';

/**
 * What installing one plug-in leaves behind: closing it stops answering, waits for work already
 * accepted (pending writes) and frees resources.
 */
export type IInstalledPlugin = IClosable;
