/**
 * A lookup by text that remembers its answers, for the few texts a page asks about again and again
 * (type names, class attributes). Once it holds `limit` texts it starts over, so that a caller that
 * makes texts up cannot grow it for ever.
 */
export function rememberedLookup<Answer>(
  look: (text: string) => Answer,
  limit: number,
): (text: string) => Answer {
  const answers = new Map<string, Answer>();
  return (text) => {
    let answer = answers.get(text);
    if (answer === undefined && !answers.has(text)) {
      answer = look(text);
      if (answers.size >= limit) answers.clear();
      answers.set(text, answer);
    }
    return answer as Answer;
  };
}
