/** What the back-end answers on the wire: sign-in markers, JSON answers, and how long a screen takes. */
import { finding, type Finding } from "../finding.ts";

const SIGN_IN_MARKERS = ["nologin", "nopermission"];

/** One answer as the emulator's HTTP handed it to the page. */
export interface WireAnswer {
  path: string;
  /** The request's Accept header says which kind of endpoint it was. */
  accept: string;
  statusCode: number;
  body: string;
  durationMs: number;
}

const wantsJson = (accept: string) => accept.startsWith("application/json");

export function answerFindings(answer: WireAnswer): Finding[] {
  if (answer.statusCode < 200 || answer.statusCode >= 300) return [];
  if (wantsJson(answer.accept)) {
    try {
      JSON.parse(answer.body);
      return [];
    } catch {
      return [
        finding(
          "json-not-json",
          `${answer.path} answered "${answer.body.trim().slice(0, 40)}" where JSON was asked for`,
          'answer JSON, { "state": "ok" | "fail", "msg": … }; the client takes anything else for a failure',
        ),
      ];
    }
  }
  const trimmed = answer.body.trim();
  if (SIGN_IN_MARKERS.includes(trimmed) && trimmed !== answer.body) {
    return [
      finding(
        "sign-in-marker-space",
        `${answer.path} answered ${JSON.stringify(answer.body)}: with white space around it, it is placed as markup`,
        `answer exactly "${trimmed}", with nothing around it`,
      ),
    ];
  }
  return [];
}

export function slowScreenFindings(path: string, durationMs: number, thresholdMs: number): Finding[] {
  if (durationMs <= thresholdMs) return [];
  return [
    finding(
      "slow-screen",
      `${path} took ${Math.round(durationMs)} ms to answer (over ${thresholdMs} ms)`,
      "answer the screen sooner: load less at first and page the rest",
    ),
  ];
}
