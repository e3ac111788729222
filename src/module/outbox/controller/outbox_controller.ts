import { FileOwner } from '@/common/device/files/file_owner';
import { AppNetwork } from '@/common/device/network/app_network';
import { AppTexts } from '@/common/constant/app_texts';
import { failureText, isConnectionFailure, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { draftOwner, DraftStore } from '@/common/storage/draft_store';
import { OutboxFileGone, OutboxStore, type OutboxEntry } from '@/common/storage/outbox_store';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { AppLog } from '@/toolkit/app_log';
import { Controller } from '@/toolkit/controller';

/** The waits before the next try while work waits and tries fail: 5 s, 15 s, 1 min, then every 5 min. */
export const RETRY_DELAYS_MS = [5_000, 15_000, 60_000, 300_000] as const;

type Outcome = 'sent' | 'refused' | 'failed';

/**
 * Sends the outbox of the signed-in user: when the connection comes back, at start-up, after signing in, on
 * "Kirim sekarang", and again after a wait while tries fail. One form at a time, in the order the work was
 * done, each exactly as it was built; a failure on the way stops the round, so nothing overtakes the work
 * before it (a pickup's consignments go before its "Selesai").
 *
 * One instance lives for the app, registered at start-up.
 */
export class OutboxController extends Controller {
  /** The signed-in user's work waiting, in order; empty when nobody is signed in. */
  entries: OutboxEntry[] = [];
  /** A round of sending is under way. */
  sending = false;

  private owner = '';
  private failedRounds = 0;
  /** The success texts shown in this round: fifty deliveries sent at once are told once, not fifty times. */
  private readonly toldThisRound = new Set<string>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly sentListeners = new Set<(entry: OutboxEntry) => void>();
  private stopFollowing: (() => void)[] = [];

  override async onInit(): Promise<void> {
    this.stopFollowing = [
      OutboxStore.onChanged(() => this.refresh()),
      AppNetwork.onChange((online) => {
        if (online) void this.sendNow();
      }),
    ];
    await this.signedIn();
  }

  override onClose(): void {
    for (const stop of this.stopFollowing) stop();
    this.stopFollowing = [];
    this.cancelRetry();
  }

  /** Start-up and a sign-in: the work the signed-in user left waiting goes out. */
  async signedIn(): Promise<void> {
    this.owner = draftOwner(await UserStorage.getDataLogin());
    this.failedRounds = 0;
    this.refresh();
    void this.drain();
  }

  /** Signing out: the work stays for its user, and nothing more is sent or shown. */
  signedOut(): void {
    this.owner = '';
    this.cancelRetry();
    this.refresh();
  }

  /**
   * "Kirim sekarang": a round at once, the waits starting over. It tries even while a failed request has the
   * app count itself offline: the courier may have a signal again before the app's next recheck notices it.
   */
  sendNow(): Promise<void> {
    this.failedRounds = 0;
    return this.drain(true);
  }

  /** Calls `listener` with each entry the back-end took; gives the function that stops it. */
  onSent(listener: (entry: OutboxEntry) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  private refresh(): void {
    this.entries = this.owner === '' ? [] : OutboxStore.entries(this.owner);
    this.update();
  }

  private async drain(evenOffline = false): Promise<void> {
    if (this.sending || this.owner === '') return;
    this.cancelRetry();
    this.sending = true;
    this.toldThisRound.clear();
    this.update();
    let failed = false;
    // Work kept while a round runs joins it; each entry is tried once a round.
    const tried = new Set<string>();
    const next = () => OutboxStore.entries(this.owner).find((entry) => !tried.has(entry.id));
    try {
      for (let entry = next(); entry && this.owner !== ''; entry = next()) {
        tried.add(entry.id);
        if (entry.refusal !== undefined) {
          this.handBack(entry, entry.refusal);
          continue;
        }
        if (!evenOffline && !AppNetwork.isOnline()) {
          failed = true;
          break;
        }
        if ((await this.sendOne(entry)) === 'failed') {
          failed = true;
          break;
        }
      }
    } finally {
      this.sending = false;
      this.update();
    }
    if (failed && this.owner !== '' && OutboxStore.entries(this.owner).length > 0) this.retryLater();
    else this.failedRounds = 0;
  }

  private async sendOne(entry: OutboxEntry): Promise<Outcome> {
    // The files the form reopened are released once it was sent, refused or not got through.
    const files = new FileOwner();
    try {
      return await this.sendWith(entry, files);
    } finally {
      files.close();
    }
  }

  private async sendWith(entry: OutboxEntry, files: FileOwner): Promise<Outcome> {
    const { OUTBOX_SENDERS } = await import('@/module/outbox/data/repo/outbox_repo');
    let form;
    try {
      form = await OutboxStore.formOf(entry, await UserStorage.getPassword(), files);
    } catch (failure) {
      if (!(failure instanceof OutboxFileGone)) throw failure;
      // Its photo or signature is gone: it can only be done again on its screen.
      this.refused(entry, failure.message);
      return 'refused';
    }
    try {
      const reply = await OUTBOX_SENDERS[entry.kind](form);
      if (reply.message === 'success') {
        OutboxStore.remove(entry);
        for (const listener of [...this.sentListeners]) listener(entry);
        if (!this.toldThisRound.has(entry.successText)) AppSnackbar.successSnackbar(entry.successText);
        this.toldThisRound.add(entry.successText);
        return 'sent';
      }
      this.refused(entry, reply.result || REFUSAL_WITHOUT_RESULT);
      return 'refused';
    } catch (failure) {
      AppLog.debug(`outbox ${entry.kind} ${entry.label} not sent: ${failureText(failure)}`);
      // The list of waiting work shows it: a connection's want in the app's words, not the HTTP library's.
      OutboxStore.noteFailure(entry, isConnectionFailure(failure) ? AppTexts.noConnection : failureText(failure));
      return 'failed';
    }
  }

  /** The back-end refused it: the user is told, and the work goes back to its item as a draft to correct. */
  private refused(entry: OutboxEntry, text: string): void {
    AppSnackbar.errorSnackbar(text, { title: entry.label });
    this.handBack(entry, text);
  }

  private handBack(entry: OutboxEntry, text: string): void {
    const taken = DraftStore.itemsWithDraft(entry.owner, entry.screen).has(entry.item);
    if (taken) {
      // A draft of the same item (a desk at work on the next record): this one waits until that one has gone.
      OutboxStore.noteRefusal(entry, text);
      return;
    }
    OutboxStore.release(entry);
    DraftStore.handBack(entry.owner, entry.screen, entry.item, entry.inputs, entry.files);
  }

  private retryLater(): void {
    const delay = RETRY_DELAYS_MS[Math.min(this.failedRounds, RETRY_DELAYS_MS.length - 1)];
    this.failedRounds++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.drain();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
