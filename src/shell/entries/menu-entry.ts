/*
 * Hands the window to `publishMenu`; the cast only satisfies its parameter type.
 */
import { publishMenu } from "../menu-board.ts";

publishMenu(window as unknown as Parameters<typeof publishMenu>[0]);
