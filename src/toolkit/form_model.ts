import type { TextHolder } from './text_holder';

/**
 * One input of a screen's form: what is kept of it, how that is put back, whether it is untouched, how it is
 * emptied. A text field is a `textInput`; anything else a controller holds is a `valueInput`.
 */
export interface FormInput<S> {
  /** What a draft keeps of the input: plain data that survives JSON. */
  read(): S;
  /** Puts a value `read` gave (in this run or an earlier one) back on the screen. */
  write(value: S): void | Promise<void>;
  isEmpty(): boolean;
  clear(): void;
  /** What a retry compares; `read()` unless the input says otherwise (a file's URI in this run, say). */
  identity?(): unknown;
  /** The text holder behind the input: a draft follows its changes. */
  readonly holder?: TextHolder;
}

export function textInput(holder: TextHolder): FormInput<string> {
  return {
    holder,
    read: () => holder.text,
    write: (text) => {
      holder.text = text ?? '';
    },
    isEmpty: () => holder.text === '',
    clear: () => holder.clear(),
  };
}

/** An input held in a controller field; `empty` is the value of an untouched one (compared as JSON). */
export function valueInput<S>(spec: {
  get: () => S;
  set: (value: S) => void;
  empty: S;
  identity?: () => unknown;
}): FormInput<S> {
  const emptyJson = JSON.stringify(spec.empty);
  return {
    read: spec.get,
    write: (value) => spec.set(value === undefined ? spec.empty : value),
    isEmpty: () => JSON.stringify(spec.get()) === emptyJson,
    clear: () => spec.set(spec.empty),
    identity: spec.identity,
  };
}

type Inputs<T> = { readonly [K in keyof T]: FormInput<T[K]> };

/**
 * The inputs of one screen, named once. The screen's draft keeps `snapshot()` and gives it back to `apply`,
 * its unsent-work check asks `isEmpty()`, its actions empty it with `clear()`, and a retry compares
 * `retryInputs(action)`. A screen with two actions names the inputs of each as a `part` of the whole.
 */
export class FormModel<T extends object> {
  constructor(private readonly inputs: Inputs<T>) {}

  private get entries(): [keyof T, FormInput<T[keyof T]>][] {
    return Object.entries(this.inputs) as [keyof T, FormInput<T[keyof T]>][];
  }

  snapshot(): T {
    const values = {} as T;
    for (const [name, input] of this.entries) values[name] = input.read();
    return values;
  }

  /**
   * Puts a snapshot back, in the order the inputs are named. An input the snapshot lacks (one kept by an
   * older build) is left as it is.
   */
  async apply(snapshot: Partial<T>): Promise<void> {
    for (const [name, input] of this.entries) {
      if (name in snapshot) await input.write(snapshot[name] as T[keyof T]);
    }
  }

  isEmpty(): boolean {
    return this.entries.every(([, input]) => input.isEmpty());
  }

  clear(): void {
    for (const [, input] of this.entries) input.clear();
  }

  /** The text holders of the form's text inputs. */
  holders(): TextHolder[] {
    return this.entries.flatMap(([, input]) => (input.holder ? [input.holder] : []));
  }

  /** The inputs named, as a form of their own (the same inputs, not copies). */
  part<K extends keyof T>(...names: K[]): FormModel<Pick<T, K>> {
    const picked = {} as { [P in K]: FormInput<T[P]> };
    for (const name of names) picked[name] = this.inputs[name];
    return new FormModel<Pick<T, K>>(picked);
  }

  /** What a retry of `action` compares: the action's name and each input's identity. */
  retryInputs(action: string): unknown[] {
    return [action, ...this.entries.map(([, input]) => (input.identity ? input.identity() : input.read()))];
  }
}
