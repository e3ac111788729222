/** Anything whose lifetime ends with a close: a controller, a draft. */
export interface UnsentWorkOwner {
  readonly isClosed: boolean;
}

const checks = new Map<() => boolean, UnsentWorkOwner>();

/**
 * Work the user has entered or started and the back-end does not have yet: a form half filled, a submission
 * under way, a draft not yet sent. Whatever holds such work adds a check here; the browser asks before the
 * page is left (closed, reloaded, navigated away) while any check says yes, and a back press asks before it
 * leaves a screen whose controller holds such work (the navigator's `LeaveGuard`).
 */
export const UnsentWork = {
  /** `check` tells whether `owner` holds unsent work, until `owner` is closed; then it is forgotten. */
  add(owner: UnsentWorkOwner, check: () => boolean): void {
    // Closed owners go here too, not only when the page is left: over a day of screens they would pile up.
    for (const [known, { isClosed }] of checks) if (isClosed) checks.delete(known);
    checks.set(check, owner);
  },

  /** Whether one of `owners` has work that closing it would lose (a back press asks first then). */
  heldBy(owners: readonly UnsentWorkOwner[]): boolean {
    for (const [check, owner] of checks) if (!owner.isClosed && owners.includes(owner) && check()) return true;
    return false;
  },

  /** Whether any open owner has work that leaving now would lose. */
  present(): boolean {
    let found = false;
    for (const [check, owner] of checks) {
      if (owner.isClosed) checks.delete(check);
      else if (!found && check()) found = true;
    }
    return found;
  },
};
