/*
 * Runs the example code of the toolkit README against a fake backend and checks that the README
 * quotes it line for line. The classes and functions before the tests are the examples themselves:
 * a repository mixin, a sheet opener, a form and a guarded submission. One test compares the
 * README's code blocks with the source text here, so README and examples have to change together.
 * The others drive the examples and look at the requests sent, the snackbars shown and the state
 * the controllers end in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Nav } from '@/navigation/nav';
import { AppClient } from '@/common/service/appclient';
import type { BaseResponse } from '@/common/service/base_response';
import { decodeReply, rawJson } from '@/common/service/decode_response';
import { failureText, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { AppFormData } from '@/common/service/form_data';
import type { OutboundScanSource } from '@/common/sheets/sheet_types';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { captureErrorSnackbars } from '@/test_support/capture';
import { envelope, installFakeBackend } from '@/test_support/fake_backend';
import { Controller, type Constructor } from '@/toolkit/controller';
import { FormModel, textInput, valueInput } from '@/toolkit/form_model';
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { Submission } from '@/toolkit/submission';
import { TextHolder } from '@/toolkit/text_holder';

// The examples of the toolkit README, as they stand there.

export function verifyForm(input: { courierId: string; connote: string }): AppFormData {
  // The order of the pairs matters: the request test compares the sent fields as a list, with
  // courier_form first and hawb_form second.
  return AppFormData.fromEntries([
    ['courier_form', input.courierId],
    ['hawb_form', input.connote],
  ]);
}

export function VerifyRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  // TypeScript demands `abstract` here because `Constructor` is an abstract construct signature,
  // so `Base` may itself be abstract. A concrete subclass such as `VerifyController` is what gets
  // instantiated.
  abstract class VerifyRepoMixin extends Base {
    /** POST "courier/verifikasiconnotesdr"; its "data" is passed on as it came. */
    postVerifikasiConnote(form: AppFormData): Promise<BaseResponse<unknown>> {
      // The request is handed over as a function, not as a promise already running, so it starts
      // only when `decodeReply` calls it.
      return decodeReply(
        'postVerifikasiConnote',
        () => AppClient.post({ 'Content-Type': 'application/json' }, 'courier/verifikasiconnotesdr', form),
        rawJson,
      );
    }
  }
  return VerifyRepoMixin;
}

const exampleSheets = {
  scanBarcodeOutbound(source: OutboundScanSource): void {
    // `void` drops the promise of the sheet's result: the caller neither waits for the sheet to
    // close nor learns what it returned.
    void Nav.showSheet('scanBarcodeOutbound', { source }, { dismissible: true, draggable: true });
  },
};

class VerifyController extends VerifyRepo(Controller) {}

/** What the screen keeps of its inputs: plain data, as its draft holds it. */
interface RejectInputs {
  reason: string | null;
  remarks: string;
}

class RejectController extends Controller {
  selectedRejectReason: string | null = null;
  /**
   * Has to stay above `form`: field initializers run in order, and
   * `textInput(this.remarksController)` takes the holder while the controller is being built. The
   * reason is read through arrow functions instead, so its current value is fetched at each call.
   */
  remarksController = new TextHolder();
  /** Every input of the screen, named once: its draft, unsent check, clearing and retry read it. */
  readonly form = new FormModel<RejectInputs>({
    reason: valueInput<string | null>({
      get: () => this.selectedRejectReason,
      set: (reason) => {
        this.selectedRejectReason = reason;
      },
      empty: null,
    }),
    remarks: textInput(this.remarksController),
  });

  /**
   * Untouched means a null reason and a remarks text of exactly ''. A single space typed into the
   * remarks already counts as unsent work, since nothing is trimmed.
   */
  hasUnsentWork(): boolean {
    return !this.form.isEmpty();
  }

  clearForm(): void {
    this.form.clear();
    // Clearing the reason merely assigns the field, which notifies nobody; subscribed screens
    // redraw on this call.
    this.update();
  }
}

class RemarksController extends Controller {
  remarks = new TextHolder();
  readonly submission = new Submission(() => this.update(), REFUSAL_WITHOUT_RESULT);

  /**
   * Read through to the submission, so there is no second copy of the state that could drift from
   * it.
   */
  get loadingType(): ProgressLoadingType {
    return this.submission.loadingType;
  }

  submitRemarks(): Promise<void> {
    // A tap while one is under way does nothing.
    return this.submission.guarded(async () => {
      try {
        const reply = await this.submission.attempt(
          // build: the one place that reads the inputs; it may throw.
          () => AppFormData.fromEntries([['remarks_form', this.remarks.text]]),
          // send: the request alone, with the finished form.
          (form) => decodeReply('postRemarks', () => AppClient.post({}, 'gateway/remarks', form), rawJson),
        );
        // Only the exact message 'success' counts as done; a decoded reply with any other message
        // goes to the refusal branch and keeps the typed remarks.
        if (reply.message === 'success') {
          // Emptied, left, then told: the text shows on the screen the user lands on.
          this.submission.succeeded({
            clear: () => this.remarks.clear(),
            leave: () => Nav.back(),
            isLeft: () => this.isClosed,
            tell: () => AppSnackbar.successSnackbar('Tersimpan'),
          });
        } else {
          AppSnackbar.errorSnackbar(this.submission.refusalText(reply), { title: 'Error' });
        }
      } catch (failure) {
        // The state is `failed` already; only the text is this controller's.
        AppSnackbar.errorSnackbar(failureText(failure));
      }
    });
  }
}

/** The README's fenced TypeScript blocks, each as its lines without their indentation. */
function readmeExamples(): string[][] {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  // Only fences opened with exactly "ts" and a line break match, so a "tsx" block is not checked.
  // The lazy group ends at the next closing fence, and `block[1]` is the code without the fences.
  return [...readme.matchAll(/```ts\n([\s\S]*?)```/g)].map((block) => lines(block[1]));
}

function lines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

// Both sides go through `lines`, so indentation and blank lines make no difference. The remaining
// lines must still follow each other directly: a line added in the middle of an example here, even
// a comment, breaks the match until the README has it too.
test('every example of the README is here as written', () => {
  const here = lines(readFileSync(__filename, 'utf8')).join('\n');
  const examples = readmeExamples();
  // Without this check a README with no matching block would pass, as the loop below would have
  // nothing to compare.
  expect(examples.length).toBeGreaterThan(0);
  for (const example of examples) expect(here).toContain(example.join('\n'));
});

test('the request example sends its form in order and decodes the envelope', async () => {
  const backend = installFakeBackend({ 'courier/verifikasiconnotesdr': envelope('success', 'Berhasil', { ok: 1 }) });
  const reply = await new VerifyController().postVerifikasiConnote(
    verifyForm({ courierId: '1001', connote: 'KVR2607010031' }),
  );
  expect(backend.requests[0].fields).toEqual([
    ['courier_form', '1001'],
    ['hawb_form', 'KVR2607010031'],
  ]);
  expect(reply.message).toBe('success');
  expect(reply.data).toEqual({ ok: 1 });
});

test('the sheet example opens its named sheet with its rules', () => {
  // The stub resolves at once, so no sheet is pushed on the real navigator and only the arguments
  // are checked.
  const shown = jest.spyOn(Nav, 'showSheet').mockResolvedValue(undefined);
  const source: OutboundScanSource = { scanBarcode: async () => {} };
  exampleSheets.scanBarcodeOutbound(source);
  expect(shown).toHaveBeenCalledWith('scanBarcodeOutbound', { source }, { dismissible: true, draggable: true });
});

test('the submission example sends once for a double tap and shows a refusal without a result', async () => {
  const backend = installFakeBackend({ 'gateway/remarks': { ...envelope('error', ''), afterMs: 50 } });
  const errors = captureErrorSnackbars();
  const controller = new RemarksController();
  controller.remarks.text = 'basah';
  // Not awaited on purpose: the second call must arrive while this one is pending. It resolves
  // without waiting for the delayed reply, which is why the state is still `loading` right after
  // it.
  const first = controller.submitRemarks();
  await controller.submitRemarks();
  expect(controller.loadingType).toBe(ProgressLoadingType.loading);
  await first;
  // Outermost the requests, then the fields of each, then name and value: one inner list means one
  // request for two taps.
  expect(backend.requests.map((request) => request.fields)).toEqual([[['remarks_form', 'basah']]]);
  expect(errors).toEqual([REFUSAL_WITHOUT_RESULT]);
  expect(controller.loadingType).toBe(ProgressLoadingType.failed);
});

test('the submission example ends a success emptied, then left, then told', async () => {
  installFakeBackend({ 'gateway/remarks': envelope('success', 'Berhasil') });
  const controller = new RemarksController();
  controller.remarks.text = 'basah';
  const atLeaving: { remarks: string; snackbarShown: boolean }[] = [];
  // Records the state at the very moment of leaving, which the final state could not show. As the
  // stub closes nothing, `isClosed` stays false throughout.
  const back = jest.spyOn(Nav, 'back').mockImplementation(() => {
    atLeaving.push({ remarks: controller.remarks.text, snackbarShown: snackbarQueue.isShownOrWaiting() });
  });
  await controller.submitRemarks();
  back.mockRestore();
  // A snackbar shown before leaving would be what the go-back closes.
  expect(atLeaving).toEqual([{ remarks: '', snackbarShown: false }]);
  expect(snackbarQueue.shown?.message).toBe('Tersimpan');
  expect(controller.loadingType).toBe(ProgressLoadingType.success);
});

test('the form example: each input counts as unsent work, a snapshot comes back whole, clearing empties all', async () => {
  const controller = new RejectController();
  expect(controller.hasUnsentWork()).toBe(false);
  controller.selectedRejectReason = 'Alamat tidak ditemukan';
  expect(controller.hasUnsentWork()).toBe(true);
  // Back to untouched, so that the next check rests on the remarks alone.
  controller.selectedRejectReason = null;
  controller.remarksController.text = 'rumah kosong';
  expect(controller.hasUnsentWork()).toBe(true);
  controller.selectedRejectReason = 'Alamat tidak ditemukan';
  // As a draft keeps it: through JSON.
  const kept = JSON.parse(JSON.stringify(controller.form.snapshot())) as RejectInputs;
  // Emptied before the snapshot is applied, so the values found afterwards can only come from
  // `kept`.
  controller.clearForm();
  expect(controller.hasUnsentWork()).toBe(false);
  expect([controller.selectedRejectReason, controller.remarksController.text]).toEqual([null, '']);
  await controller.form.apply(kept);
  expect(controller.form.snapshot()).toEqual({ reason: 'Alamat tidak ditemukan', remarks: 'rumah kosong' });
  // Just the remarks: `valueInput` gives no holder, so the reason is left out of the list.
  expect(controller.form.holders()).toEqual([controller.remarksController]);
});
