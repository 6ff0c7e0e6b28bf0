import type { FragmentDefinition } from "./registry.ts";
import { signInFragment } from "./sign-in.ts";

/** Every screen of the demo back-end: one file per screen, listed here. */
export const FRAGMENTS: readonly FragmentDefinition[] = [signInFragment];
