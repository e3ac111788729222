/** Anything whose lifetime ends with a close: a controller, a draft. */
export interface UnsentWorkOwner {
  readonly isClosed: boolean;
}

const checks = new Map<() => boolean, UnsentWorkOwner>();

/**
 * Work the user has entered or started and the back-end does not have yet: a form half filled, a submission
 * under way, a draft not yet sent. Whatever holds such work adds a check here; the browser asks before the
 * page is left (closed, reloaded, navigated away) while any check says yes.
 */
export const UnsentWork = {
  /** `check` tells whether `owner` holds unsent work, until `owner` is closed; then it is forgotten. */
  add(owner: UnsentWorkOwner, check: () => boolean): void {
    // Closed owners go here too, not only when the page is left: over a day of screens they would pile up.
    for (const [known, { isClosed }] of checks) if (isClosed) checks.delete(known);
    checks.set(check, owner);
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
