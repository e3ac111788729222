import { AppLog } from '@/toolkit/app_log';

/** Called on every `update()` of the controller it subscribed to. */
export type Listener = () => void;

/**
 * Base of every screen controller. Controllers are plain classes holding plain
 * fields; a screen subscribes to them and redraws whenever `update()` is called.
 * Nothing here knows how React renders.
 */
export class Controller {
  private listeners = new Set<Listener>();
  private version = 0;
  private initStarted = false;
  private initialized = false;
  private closed = false;

  /** Runs once, right after the controller is created by its screen. */
  onInit(): void | Promise<void> {}

  /** Runs once, when the screen that created the controller leaves the stack. */
  onClose(): void {}

  /** Signals an update to every subscribed screen. */
  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** True once `onInit` has finished (or failed). */
  get isInitialized(): boolean {
    return this.initialized;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** Called by the owning screen: runs `onInit` once, whatever remounts follow, and reports a failure instead of leaving it unhandled. */
  async runInit(): Promise<void> {
    if (this.initStarted) return;
    this.initStarted = true;
    try {
      await this.onInit();
    } catch (error) {
      AppLog.debug(`${this.constructor.name}.onInit failed: ${String(error)}`);
    } finally {
      this.initialized = true;
    }
  }

  /** Called by the registry when the owner leaves. */
  runClose(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      this.listeners.clear();
    }
  }
}

/** What a screen needs to follow a controller: widgets take this rather than a module's controller type. */
export type Watchable = Pick<Controller, 'subscribe' | 'getVersion'>;

/** What a repository mixin extends: `class LoginController extends LoginRepo(Controller)`. */
export type Constructor<T = object> = abstract new (...args: any[]) => T;
