/** Asks at the terminal for a text that is not echoed, such as a password. */
import { createInterface } from "node:readline";
import { Writable } from "node:stream";

export function askHidden(question: string): Promise<string> {
  if (!process.stdin.isTTY)
    return Promise.reject(new Error("no terminal to ask for the password: set CHECK_PASSWORD"));
  process.stderr.write(question);
  let muted = true;
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (!muted) process.stderr.write(chunk);
      done();
    },
  });
  const reader = createInterface({ input: process.stdin, output, terminal: true });
  return new Promise((resolve) => {
    reader.question("", (answer) => {
      muted = false;
      reader.close();
      process.stderr.write("\n");
      resolve(answer);
    });
  });
}
