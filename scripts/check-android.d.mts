/*
 * Types the Android project check: repositoryProject reads the inputs from disk and
 * androidProblems compares them, returning one message per mismatch.
 */
import type { BrandRow } from '../src/core/flavors/brand-table.ts';

export interface AndroidProjectInputs {
  text(path: string): string | null;
  bytes(path: string): Buffer | null;
  brands: readonly BrandRow[];
  channelSounds: string[];
  fcmChannel: string;
  hostPlugins: Record<string, string>;
  hostResources: Record<string, Buffer>;
  capacitorConfig: { appId: string; webDir: string; plugins?: Record<string, Record<string, unknown>> };
  /**
   * Undefined when the Vite config sets no build.outDir; webDir then cannot match and is reported.
   */
  webOutDir: string | undefined;
  nativePlugins: Record<string, string>;
}

export const requiredPermissions: string[];
export function androidProblems(project: AndroidProjectInputs): string[];
export function repositoryProject(root: string): Promise<AndroidProjectInputs>;
