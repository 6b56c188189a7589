/**
 * The state of something that is loaded asynchronously. A reload keeps the previous value
 * and the previous error until it ends, so a screen can keep showing what it had.
 */
export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    readonly value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
    readonly stack: string | undefined,
  ) {}

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>(true, false, undefined, false, undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined, undefined);
  }

  static error<T>(error: unknown, stack?: string): AsyncValue<T> {
    return new AsyncValue<T>(false, false, undefined, true, error, stack);
  }

  /** A loading state that carries `previous`'s value and error (for reloads). */
  copyWithPrevious(previous: AsyncValue<T>): AsyncValue<T> {
    if (!this.isLoading) return this;
    return new AsyncValue<T>(
      true,
      previous.hasValue,
      previous.value,
      previous.hasError,
      previous.error,
      previous.stack,
    );
  }

  /** Which of the three states this is, by what a screen should decide first. */
  get kind(): 'loading' | 'data' | 'error' {
    if (this.isLoading) return 'loading';
    return this.hasError ? 'error' : 'data';
  }

  when<R>(cases: {
    loading: () => R;
    data: (value: T) => R;
    error: (error: unknown, stack?: string) => R;
  }): R {
    if (this.isLoading) return cases.loading();
    if (this.hasError) return cases.error(this.error, this.stack);
    return cases.data(this.value as T);
  }
}
