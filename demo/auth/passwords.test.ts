/*
 * Checks the stored password text and its verification through the promise-based and synchronous
 * functions, which share one format, so a hash made by either must verify with the other.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, hashPasswordSync, verifyPassword, verifyPasswordSync } from "./passwords.ts";

describe("password hashes", () => {
  it("verify the right password and refuse a wrong one", async () => {
    const stored = await hashPassword("tôm sú 123");
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain("tôm sú");
    await expect(verifyPassword("tôm sú 123", stored)).resolves.toBe(true);
    await expect(verifyPassword("tôm sú 124", stored)).resolves.toBe(false);
  });

  it("salt every hash on its own, so one password gives different hashes", async () => {
    const [a, b] = [await hashPassword("cá basa"), hashPasswordSync("cá basa")];
    expect(a).not.toBe(b);
    // Part 4 of the text split at "$" is the salt, after the scheme name and three costs, so this
    // fails if two hashes share a salt.
    expect(a.split("$")[4]).not.toBe(b.split("$")[4]);
    expect(verifyPasswordSync("cá basa", a)).toBe(true);
    await expect(verifyPassword("cá basa", b)).resolves.toBe(true);
  });

  it("treat the composed and decomposed forms of a Vietnamese password alike", async () => {
    const stored = await hashPassword("mực ống".normalize("NFD"));
    await expect(verifyPassword("mực ống".normalize("NFC"), stored)).resolves.toBe(true);
  });

  it.each(["", "plain", "scrypt$1$2$3$$", "bcrypt$16384$8$1$c2FsdA==$a2V5"])(
    "refuse a stored text that is no hash: %j",
    async (stored) => {
      // The last text has six parts but another scheme name, and "scrypt$1$2$3$$" has the right
      // name and count but an empty salt and key; both must answer false, not reject.
      await expect(verifyPassword("anything", stored)).resolves.toBe(false);
    },
  );
});
