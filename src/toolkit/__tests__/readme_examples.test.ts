/*
 * Keeps the README's examples as running code and tests both that the two texts agree and that the
 * examples work. One test reads the README and this source, strips indentation and blank lines,
 * and looks for each fenced block as an unbroken run of lines; the others run the examples against
 * a fake backend or a spied navigator. A change to an example must therefore be made in both
 * places. Even a comment added between the lines of an example here breaks the match.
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
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { Submission } from '@/toolkit/submission';
import { TextHolder } from '@/toolkit/text_holder';

// The examples of the toolkit README, as they stand there.

export function verifyForm(input: { courierId: string; connote: string }): AppFormData {
  return AppFormData.fromEntries([
    ['courier_form', input.courierId],
    ['hawb_form', input.connote],
  ]);
}

export function VerifyRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class VerifyRepoMixin extends Base {
    /** POST "courier/verifikasiconnotesdr"; its "data" is passed on as it came. */
    postVerifikasiConnote(form: AppFormData): Promise<BaseResponse<unknown>> {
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
    void Nav.showSheet('scanBarcodeOutbound', { source }, { dismissible: true, draggable: true });
  },
};

class VerifyController extends VerifyRepo(Controller) {}

class RemarksController extends Controller {
  remarks = new TextHolder();
  readonly submission = new Submission(() => this.update(), REFUSAL_WITHOUT_RESULT);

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
        if (reply.message === 'success') AppSnackbar.successSnackbar('Tersimpan');
        else AppSnackbar.errorSnackbar(this.submission.refusalText(reply), { title: 'Error' });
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
  // The lazy group stops at the first closing fence; a greedy one would run on to the last fence
  // and join all blocks into one.
  return [...readme.matchAll(/```ts\n([\s\S]*?)```/g)].map((block) => lines(block[1]));
}

function lines(text: string): string[] {
  // Trimming lets an example that sits deeper inside a class or object here match a block with
  // other indentation. Comment lines are kept and so have to agree as well.
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

test('every example of the README is here as written', () => {
  // Both sides go through the same trimming and are joined by line breaks, so the lines of an
  // example must follow one another here in the same order.
  const here = lines(readFileSync(__filename, 'utf8')).join('\n');
  const examples = readmeExamples();
  // Without this check, a README in which the pattern finds no block would pass, as the loop below
  // would run zero times.
  expect(examples.length).toBeGreaterThan(0);
  for (const example of examples) expect(here).toContain(example.join('\n'));
});

test('the request example sends its form in order and decodes the envelope', async () => {
  const backend = installFakeBackend({ 'courier/verifikasiconnotesdr': envelope('success', 'Berhasil', { ok: 1 }) });
  const reply = await new VerifyController().postVerifikasiConnote(
    verifyForm({ courierId: '1001', connote: 'KVR2607010031' }),
  );
  // The fields are compared as a list of pairs, not as an object, so two entries in swapped order
  // would fail.
  expect(backend.requests[0].fields).toEqual([
    ['courier_form', '1001'],
    ['hawb_form', 'KVR2607010031'],
  ]);
  expect(reply.message).toBe('success');
  // The example decodes with rawJson, so the data comes back in the shape in which the backend
  // sent it.
  expect(reply.data).toEqual({ ok: 1 });
});

test('the sheet example opens its named sheet with its rules', () => {
  // The spy stands in for the real method, so no sheet is opened and the arguments alone are
  // checked. It resolves with undefined, as a sheet closed without a result does.
  const shown = jest.spyOn(Nav, 'showSheet').mockResolvedValue(undefined);
  const source: OutboundScanSource = { scanBarcode: async () => {} };
  exampleSheets.scanBarcodeOutbound(source);
  expect(shown).toHaveBeenCalledWith('scanBarcodeOutbound', { source }, { dismissible: true, draggable: true });
});

test('the submission example sends once for a double tap and shows a refusal without a result', async () => {
  // The reply is held back so that the second submit arrives while the first is still under way.
  const backend = installFakeBackend({ 'gateway/remarks': { ...envelope('error', ''), afterMs: 50 } });
  const errors = captureErrorSnackbars();
  const controller = new RemarksController();
  controller.remarks.text = 'basah';
  const first = controller.submitRemarks();
  // The guard makes this second call return without sending, well before the first has its reply.
  // That is why the state read on the next line is still loading.
  await controller.submitRemarks();
  expect(controller.loadingType).toBe(ProgressLoadingType.loading);
  await first;
  expect(backend.requests.map((request) => request.fields)).toEqual([[['remarks_form', 'basah']]]);
  // The reply's message is not 'success', so the example takes its refusal branch, and the empty
  // result makes refusalText fall back to the text given to the Submission's constructor.
  expect(errors).toEqual([REFUSAL_WITHOUT_RESULT]);
  expect(controller.loadingType).toBe(ProgressLoadingType.failed);
});
