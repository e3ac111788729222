import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useIsTopRoute } from '@/toolkit/stack_context';

interface Target {
  read(code: string): void;
}

/**
 * The places that take a hardware scanner's read right now. Only the one
 * that started listening last gets a read; in practice only one listens,
 * since a place listens only while its route is on top.
 */
class HardwareScanTargets {
  private targets: Target[] = [];
  private readonly listeners = new Set<() => void>();

  /** `target` takes the reads from now on; the answer ends that. */
  listen(target: Target): () => void {
    this.targets = [...this.targets, target];
    this.emit();
    return () => {
      this.targets = this.targets.filter((t) => t !== target);
      this.emit();
    };
  }

  current(): Target | null {
    return this.targets.at(-1) ?? null;
  }

  /** Hands `code` to the current target; false when no place takes reads. */
  read(code: string): boolean {
    const target = this.current();
    if (!target) return false;
    target.read(code);
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For tests. */
  reset(): void {
    this.targets = [];
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const hardwareScanTargets = new HardwareScanTargets();

/**
 * Makes the calling place a target of the hardware scanner while `active` and
 * while its route is on top (no sheet, dialog or page over it). Answers
 * whether it is the target that gets the reads.
 */
export function useHardwareScanTarget(active: boolean, onRead: (code: string) => void): boolean {
  const listening = useIsTopRoute() && active;
  const onReadNow = useRef(onRead);
  useEffect(() => {
    onReadNow.current = onRead;
  }, [onRead]);
  const [target] = useState<Target>(() => ({ read: (code) => onReadNow.current(code) }));
  useEffect(() => (listening ? hardwareScanTargets.listen(target) : undefined), [listening, target]);
  const isCurrent = () => hardwareScanTargets.current() === target;
  return useSyncExternalStore(hardwareScanTargets.subscribe, isCurrent, isCurrent);
}
