/** `playVolume` of `beekit`: speaks a text once through the web view's speech synthesis. */

export const SPEECH = { rate: 1, volume: 1, pitch: 1, lang: "zh-CN" } as const;

/**
 * `onStart` and `onEnd` run only if the speech engine fires its start and end events, so a caller
 * must not rely on `onEnd` alone to continue.
 */
export type PlayVolume = (text: unknown, onEnd?: () => void, onStart?: () => void) => void;

type SpeakingWindow = Window & {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
};

export function createPlayVolume(win: Window): PlayVolume {
  return (text, onEnd, onStart) => {
    const page = win as SpeakingWindow;
    // Looked up on each call, not once at creation. Without either member neither callback runs.
    if (!page.speechSynthesis || !page.SpeechSynthesisUtterance) {
      console.warn("this web view offers no speech synthesis");
      return;
    }
    // Only null and undefined count as absent, so 0 is spoken as "0" and false as "false".
    const spoken = text === undefined || text === null ? "" : String(text);
    if (spoken.trim() === "") return;
    const utterance = new page.SpeechSynthesisUtterance(spoken);
    utterance.rate = SPEECH.rate;
    utterance.volume = SPEECH.volume;
    utterance.pitch = SPEECH.pitch;
    utterance.lang = SPEECH.lang;
    utterance.onstart = () => {
      if (typeof onStart === "function") onStart();
    };
    utterance.onend = () => {
      if (typeof onEnd === "function") onEnd();
    };
    page.speechSynthesis.speak(utterance);
  };
}
