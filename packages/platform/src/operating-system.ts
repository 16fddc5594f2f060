import { StateError } from '@tavrix/foundation';

/** The systems Tavrix runs on, by the names the platform reports. */
export const OPERATING_SYSTEMS = ['android', 'ios', 'macos', 'windows', 'linux'] as const;

export type OperatingSystem = (typeof OPERATING_SYSTEMS)[number];

export function isOperatingSystem(value: unknown): value is OperatingSystem {
  return typeof value === 'string' && (OPERATING_SYSTEMS as readonly string[]).includes(value);
}

let current: OperatingSystem | undefined;

/**
 * The running system's name. The UI runtime cannot see the operating system itself, so the
 * platform binding asks the native side once at start-up and records the answer here.
 */
export function currentOperatingSystem(): OperatingSystem {
  if (current === undefined) {
    throw new StateError('The platform binding has not been initialised');
  }
  return current;
}

/** Recorded by the platform binding; a second, different answer is a bug. */
export function setCurrentOperatingSystem(system: OperatingSystem): void {
  if (current !== undefined && current !== system) {
    throw new StateError(`The operating system is already set to ${current}`);
  }
  current = system;
}

/** Forgets the recorded system, so that one test process can start up as several systems. */
export function clearCurrentOperatingSystem(): void {
  current = undefined;
}
