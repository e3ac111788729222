/*
 * Checks how a submission guards against double taps, builds and sends its form, and ends its
 * loading state. An attempt builds the form, hands it to the send and passes on the reply or the
 * failure, while the guard around it ignores a call made during a running one. The helpers record
 * the state at each redraw and let a test choose when a send is answered. The last group settles
 * when a form that got no reply is sent again unchanged and when a new one is built.
 */
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { Submission, type SubmissionReply } from '@/toolkit/submission';

const WITHOUT_RESULT = 'no result';

/** A submission whose redraws record the loading state they draw. */
function recorded() {
  const drawn: ProgressLoadingType[] = [];
  // The callback refers to the constant being assigned, which works because it is not called
  // before the constructor has returned.
  const submission: Submission = new Submission(() => drawn.push(submission.loadingType), WITHOUT_RESULT);
  return { submission, drawn };
}

/** A send that answers when `answer` is called. */
function pendingSend() {
  const sent: string[] = [];
  // Both are set when a send starts, so a test must let the send happen before it answers or fails
  // it.
  let answer!: (reply: SubmissionReply) => void;
  let fail!: (failure: Error) => void;
  const send = (form: string) => {
    sent.push(form);
    return new Promise<SubmissionReply>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  };
  // The wrappers look up the current functions when they are called. Returning the variables
  // themselves would hand out undefined, as nothing has been sent at this point.
  return { sent, send, answer: (reply: SubmissionReply) => answer(reply), fail: (failure: Error) => fail(failure) };
}

/**
 * setImmediate runs after the promise callbacks already queued, so after a flush the form has been
 * built and its send has started.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('submission', () => {
  test('a second tap while one is under way sends nothing; after the reply a tap sends again', async () => {
    const { submission } = recorded();
    const backend = pendingSend();
    const tap = () => submission.guarded(async () => void (await submission.attempt(() => 'form', backend.send)));

    const first = tap();
    await flush();
    // The backend has not answered yet, so this would hang if the second tap waited for the first
    // one instead of returning.
    await tap();
    expect(backend.sent).toEqual(['form']);
    expect(submission.isRunning).toBe(true);

    backend.answer({ message: 'success', result: '' });
    await first;
    expect(submission.isRunning).toBe(false);
    void tap();
    await flush();
    expect(backend.sent).toEqual(['form', 'form']);
  });

  test.each([
    ['the form cannot be built', () => Promise.reject(new Error('no photo')), 0],
    ['the request times out', () => 'form', 1],
  ])('%s: the state ends failed, the failure is passed on and the guard is released', async (_, build, sends) => {
    const { submission, drawn } = recorded();
    const backend = pendingSend();
    const run = submission.guarded(() => submission.attempt(build, backend.send).then(() => undefined));
    // The expectation is attached before the failure happens, so the rejection has a handler from
    // the start. The number of sends also picks the message: 0 means that the build failed, 1 that
    // the request did.
    const passedOn = expect(run).rejects.toThrow(sends ? 'timeout' : 'no photo');
    await flush();
    if (sends) backend.fail(new Error('timeout of 15000ms exceeded'));
    await passedOn;
    expect(backend.sent).toHaveLength(sends);
    // Loading is drawn before the form is built, so a build that fails passes through the same two
    // states as a request that fails.
    expect(drawn).toEqual([ProgressLoadingType.loading, ProgressLoadingType.failed]);
    expect(submission.isRunning).toBe(false);
  });

  test.each([
    [{ message: 'success', result: 'ok' }, ProgressLoadingType.success],
    [{ message: 'error', result: 'SMU tidak dikenal' }, ProgressLoadingType.failed],
    [{ message: '', result: '' }, ProgressLoadingType.failed],
  ])('the reply %j ends the loading as %s and is handed back', async (reply, state) => {
    const { submission, drawn } = recorded();
    const backend = pendingSend();
    const run = submission.attempt(() => 'form', backend.send);
    await flush();
    expect(submission.loadingType).toBe(ProgressLoadingType.loading);
    backend.answer(reply);
    // toBe compares identity: the caller gets the very reply object that the send resolved with.
    await expect(run).resolves.toBe(reply);
    expect(drawn).toEqual([ProgressLoadingType.loading, state]);
  });

  test('the form is built once per attempt, before anything is sent', async () => {
    const { submission } = recorded();
    const steps: string[] = [];
    await submission.attempt(
      async () => {
        steps.push('build');
        return 'form';
      },
      async (form) => {
        steps.push(`send ${form}`);
        return { message: 'success', result: '' };
      },
    );
    expect(steps).toEqual(['build', 'send form']);
  });

  test.each([
    ['SMU tidak dikenal', 'SMU tidak dikenal '],
    ['', WITHOUT_RESULT],
  ])('a refusal with the result %j reads %j', (result, text) => {
    // A result that is not empty reads with one space after it; an empty one gives the text handed
    // to the constructor.
    expect(recorded().submission.refusalText({ message: 'error', result })).toBe(text);
  });

  describe('a resend after no reply', () => {
    const noReply = () => Promise.reject(new Error('timeout of 15000ms exceeded'));
    const answered = (reply: SubmissionReply) => () => Promise.resolve(reply);

    /** Two attempts of the same action: the first answered by `first`, the second with `inputs` as given. */
    async function formsOfTwoAttempts(
      first: () => Promise<SubmissionReply>,
      inputs: [unknown, unknown],
    ): Promise<string[]> {
      const { submission } = recorded();
      let built = 0;
      const sent: string[] = [];
      // The forms are numbered, so 'form 1' sent twice means that the second attempt used the kept
      // form and not a newly built one.
      const build = () => `form ${++built}`;
      const outcomes = [first, answered({ message: 'success', result: '' })];
      for (const [attempt, outcome] of outcomes.entries()) {
        const send = (form: string) => {
          sent.push(form);
          return outcome();
        };
        const named = inputs[attempt];
        // Inputs that are undefined leave out the third argument altogether. The catch swallows
        // the failure of an unanswered first attempt, so that the second one still runs.
        await submission.attempt(build, send, named === undefined ? undefined : () => named).catch(() => undefined);
      }
      return sent;
    }

    test.each([
      ['no reply, the same inputs: the same form again', noReply, ['a', 'a'], ['form 1', 'form 1']],
      ['no reply, an input changed: a new form', noReply, ['a', 'b'], ['form 1', 'form 2']],
      ['no reply, no inputs named: a new form', noReply, [undefined, undefined], ['form 1', 'form 2']],
      [
        'a refusal, the same inputs: a new form',
        answered({ message: 'error', result: 'x' }),
        ['a', 'a'],
        ['form 1', 'form 2'],
      ],
    ] as const)('%s', async (_, first, inputs, forms) => {
      // The spread copies the read-only pair made by `as const` into the mutable one that the
      // helper takes.
      expect(await formsOfTwoAttempts(first, [...inputs])).toEqual(forms);
    });

    test('a form that could not be built keeps the unanswered one for the next attempt', async () => {
      const { submission } = recorded();
      const sent: string[] = [];
      const send = (form: string) => {
        sent.push(form);
        return sent.length === 1 ? noReply() : answered({ message: 'success', result: '' })();
      };
      await submission
        .attempt(
          () => 'form 1',
          send,
          () => 'a',
        )
        .catch(() => undefined);
      // This attempt fails in its build, so it sends nothing and its inputs 'b' must not replace
      // those kept with form 1. The third attempt names 'a' again, matches them, and sends form 1;
      // 'form 3' never goes out.
      await submission
        .attempt(
          () => Promise.reject(new Error('no position')),
          send,
          () => 'b',
        )
        .catch(() => undefined);
      await submission.attempt(
        () => 'form 3',
        send,
        () => 'a',
      );
      expect(sent).toEqual(['form 1', 'form 1']);
    });
  });
});
