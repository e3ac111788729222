/**
 * The two ways a request can fail on its way back to a controller, and the one
 * way to turn any failure into the text a user or a log line is given.
 */

/** The HTTP client gave no usable reply (it reported the failure with its own snackbar). */
export class NoReplyError extends TypeError {
  constructor() {
    // The text a courier has always been shown for a missing reply.
    super('Expected a JSON object but got null');
    // Log lines name the failure as they always have.
    this.name = 'TypeError';
  }
}

/** The reply came but could not be decoded: not JSON, not an object, or a payload of the wrong shape. */
export class DecodeError extends TypeError {
  constructor(cause: unknown) {
    super(failureText(cause), { cause });
    // Log lines name the failure as they always have ("SyntaxError: ...", "TypeError: ...").
    this.name = cause instanceof Error ? cause.name : 'TypeError';
  }
}

/** The text of a failure: an error's message, or the value itself as text. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** What a refusal shows when the back-end gave no `result` to show. */
export const REFUSAL_WITHOUT_RESULT = 'Gagal mengambil data, pastikan koneksi internet stabil';
