export declare function bundlesAreFresh(dir?: string): boolean;
export declare function buildHostBundles(options?: {
  readonly dir?: string;
  readonly force?: boolean;
}): Promise<boolean>;
