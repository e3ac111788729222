import { ProgressLoadingType } from './loading_value';

/** The part of a back-end reply a submission looks at. */
export interface SubmissionReply {
  readonly message: string;
  readonly result: string;
}

/**
 * How a successful submission ends. The steps run in this order: what was sent is emptied, what was kept of it
 * is deleted (an app that ends now must not bring it back), the screen is left, and only then is the user told,
 * so the text shows on the screen the user lands on (leaving closes the snackbars shown on the screen left).
 */
export interface SubmissionSuccess {
  clear?: () => void;
  discard?: () => void;
  leave?: () => void;
  /** The screen was left already (a back tap while sending): leaving now would close whatever is on top. */
  isLeft?: () => boolean;
  tell: () => void;
}

/**
 * What a controller owns per submitting button: the guard that ignores taps while a submission is under way
 * (a double tap never sends twice), the loading state its screen draws, and the text of a refusal.
 *
 * An attempt builds its form and sends it as two steps, so that the form of one attempt can be told from the
 * sending of it.
 */
export class Submission {
  private state = ProgressLoadingType.empty;
  private running = false;
  /** The form of the last attempt that got no usable reply, with the inputs it was built from. */
  private unanswered: { inputs: string; form: unknown } | null = null;

  /**
   * @param redraw signals the owner's update whenever the loading state changes
   * @param refusalWithoutResult the text of a refusal whose `result` is empty
   */
  constructor(
    private readonly redraw: () => void,
    private readonly refusalWithoutResult: string,
  ) {}

  /** `loading` while an attempt runs, then how the last one ended; `empty` before the first. */
  get loadingType(): ProgressLoadingType {
    return this.state;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Runs `task` unless one is already under way, in which case the tap does nothing. The guard is released
   * however the task ends, by a throw or a time-out of its request included.
   */
  async guarded(task: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }

  /**
   * One attempt: the state turns `loading`, `build()` makes the form and `send(form)` sends it; the reply
   * turns the state `success` (its `message` is "success") or `failed`, and is handed back. A throw on the way
   * turns it `failed` and is passed on.
   *
   * `inputs`, when given, gives the name of the action and what the user entered for it (compared as JSON;
   * asked once the state is `loading`, so it may first await an input still being written). A throw of
   * `send` means no usable reply came (the time limit, a dropped connection, a reply cut off): the back-end may
   * have stored that form. While the next attempt's `inputs` equal those, it sends that same form again instead
   * of building a new one (a new date or position would make it a second, different submission), so a back-end
   * that answers a repeated form with its first answer answers the success the user never saw.
   */
  async attempt<Form, Reply extends SubmissionReply>(
    build: () => Form | Promise<Form>,
    send: (form: Form) => Promise<Reply>,
    inputs?: () => unknown,
  ): Promise<Reply> {
    this.show(ProgressLoadingType.loading);
    try {
      const key = inputs && JSON.stringify(await inputs());
      const unanswered = this.unanswered;
      const form = key !== undefined && unanswered?.inputs === key ? (unanswered.form as Form) : await build();
      this.unanswered = null;
      let reply: Reply;
      try {
        reply = await send(form);
      } catch (failure) {
        if (key !== undefined) this.unanswered = { inputs: key, form };
        throw failure;
      }
      this.show(reply.message === 'success' ? ProgressLoadingType.success : ProgressLoadingType.failed);
      return reply;
    } catch (failure) {
      this.show(ProgressLoadingType.failed);
      throw failure;
    }
  }

  /** Ends a submission that the back-end took; see `SubmissionSuccess` for the order. */
  succeeded(success: SubmissionSuccess): void {
    success.clear?.();
    success.discard?.();
    if (success.leave && !success.isLeft?.()) success.leave();
    success.tell();
  }

  /** Sets the loading state and redraws (a step of the owner's that is not an attempt: a lookup, a check). */
  show(state: ProgressLoadingType): void {
    this.state = state;
    this.redraw();
  }

  /** A refusal: the reply's `result` and a blank, or the text for a refusal without one. */
  refusalText(reply: SubmissionReply): string {
    return reply.result === '' ? this.refusalWithoutResult : `${reply.result} `;
  }
}
