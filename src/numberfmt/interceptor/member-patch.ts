/** A page-wide member that we replaced, and how to give it back. */
export interface MemberPatch {
  /** Puts the original back when ours is still in place; otherwise ours stays and passes every call on. */
  undo(): void;
}

/**
 * Replaces `owner[key]` by a wrapper around what is there now. The wrapper is built with a test of
 * whether it is still in force, so that after `undo` a wrapper that someone else wrapped in turn
 * (and that therefore cannot be taken out of their chain) only passes calls through.
 */
export function patchMember<Owner extends object, Key extends keyof Owner>(
  owner: Owner,
  key: Key,
  buildWrapper: (original: Owner[Key], inForce: () => boolean) => Owner[Key],
): MemberPatch {
  const original = owner[key];
  let inForce = true;
  const wrapper = buildWrapper(original, () => inForce);
  owner[key] = wrapper;
  return {
    undo() {
      inForce = false;
      if (owner[key] === wrapper) owner[key] = original;
    },
  };
}

/** Adds a member that the owner does not have; `undo` removes it while it is still ours. */
export function addMember<Owner extends object, Key extends keyof Owner>(
  owner: Owner,
  key: Key,
  value: Owner[Key],
): MemberPatch {
  owner[key] = value;
  return {
    undo() {
      if (owner[key] === value) delete owner[key];
    },
  };
}
