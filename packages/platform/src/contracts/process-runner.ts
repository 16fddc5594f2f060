import { defineMethodChannel, type MethodSignature } from '../contract';

/**
 * The only programs the client may have run, by name. The native side runs each one from the
 * system's own location (on Windows, `tasklist.exe` in the system directory), without
 * arguments and without a shell, and refuses any other name with the code
 * "unsupported-program": the page picks among these and can never name a path or an argument.
 */
export const RUNNABLE_PROGRAMS = ['tasklist'] as const;

export type RunnableProgram = (typeof RUNNABLE_PROGRAMS)[number];

export interface ProcessRunResult {
  readonly exitCode: number;
  /** The program's standard output, decoded as text. */
  readonly stdout: string;
}

export interface ProcessRunnerMethods {
  /**
   * Runs the program to its end and answers with its exit code and output. A program that
   * cannot be started fails with the code "not-started".
   */
  run: MethodSignature<{ program: RunnableProgram }, ProcessRunResult>;
}

/** Runs one of the system's own programs for the client and hands back what it printed. */
export const ProcessRunnerChannel =
  defineMethodChannel<ProcessRunnerMethods>('tavrix/process_runner');
