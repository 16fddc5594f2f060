import { defineMethodChannel, type MethodSignature } from '../contract';

export interface ProcessMethods {
  /** Ends the application with the exit code; the reply may never arrive. */
  exit: MethodSignature<{ code: number }, null>;
}

/** The application process as a whole, which the UI runtime cannot end on its own. */
export const ProcessChannel = defineMethodChannel<ProcessMethods>('tavrix/process');
