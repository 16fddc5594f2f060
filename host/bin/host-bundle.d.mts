/**
 * Gives TypeScript importers the types of the plain JavaScript bundle check.
 */
export declare const BUNDLE_DIR: string;
export declare const MANIFEST: string;
export declare function freshBundle(name: string, dir?: string): string | null;
