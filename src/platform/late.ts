/**
 * A field filled once after construction. Reading it before it is filled is a programming
 * fault; so is filling it again when it is marked `once`. Both throw an error naming it.
 */
export class Late<T> {
  private _value: T | undefined;
  private _isFilled = false;

  constructor(
    readonly name: string,
    private readonly _isOnce = false,
  ) {}

  get isFilled(): boolean {
    return this._isFilled;
  }

  get value(): T {
    if (!this._isFilled) throw new LateFieldError(`Field '${this.name}' has not been initialized.`);
    return this._value as T;
  }

  set value(next: T) {
    if (this._isOnce && this._isFilled) {
      throw new LateFieldError(`Field '${this.name}' has already been initialized.`);
    }
    this._value = next;
    this._isFilled = true;
  }
}

export class LateFieldError extends Error {
  override name = 'LateFieldError';
}
