/** Each package script: one bundle that publishes its page-wide objects when it runs. */
export interface ScriptBundle {
  /** Path below the package root. */
  out: string;
  /** Entry module, relative to the repository root. */
  entry: string;
}

export const SCRIPT_BUNDLES: ScriptBundle[] = [];
