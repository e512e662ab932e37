/**
 * The state of an asynchronous provider. A reload keeps what was there before (the earlier
 * value or error) next to its loading flag, so a screen can keep showing it until the new
 * result arrives; a failed reload keeps the earlier value inside the error.
 */
export interface AsyncValue<T> {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  /** The value, or the previous value while reloading or after a failed reload. */
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
}

function make<T>(isLoading: boolean, hasValue: boolean, value: T | undefined, hasError: boolean, error: unknown): AsyncValue<T> {
  return Object.freeze({ isLoading, hasValue, value, hasError, error });
}

export const AsyncValue = {
  /** A load; with `previous`, a reload that still carries its value or error. */
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (!previous) return make<T>(true, false, undefined, false, undefined);
    return make(true, previous.hasValue, previous.value, previous.hasError, previous.error);
  },
  data<T>(value: T): AsyncValue<T> {
    return make(false, true, value, false, undefined);
  },
  /** A failure; the value of `previous`, when it had one, stays readable. */
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    const keep = previous?.hasValue === true;
    return make(false, keep, keep ? previous!.value : undefined, true, error);
  },
  /** The value of a settled data state, else undefined: "the current value" of the readers. */
  valueOrNull<T>(v: AsyncValue<T> | undefined): T | undefined {
    return v?.hasValue ? v.value : undefined;
  },
};
