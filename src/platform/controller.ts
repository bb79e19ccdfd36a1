/** Base of the app's controllers: plain listeners of the controller itself, dropped on dispose. */
export class Controller {
  private _listeners: (() => void)[] = [];

  addListener(listener: () => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  protected notifyListeners(): void {
    for (const listener of this._listeners) listener();
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  dispose(): void {
    this._listeners = [];
  }
}
