/** An answer the test gives later, to hold a request or dialog open while it looks around. */
export class Deferred<T> {
  readonly promise: Promise<T>
  private settle!: { resolve(value: T): void; reject(error: Error): void }
  private done = false

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject }
    })
    // A deferred nobody waited on must not report an unhandled rejection.
    this.promise.catch(() => {})
  }

  get settled(): boolean {
    return this.done
  }

  resolve(value: T): void {
    this.done = true
    this.settle.resolve(value)
  }

  reject(error: Error): void {
    this.done = true
    this.settle.reject(error)
  }
}

export function deferred<T>(): Deferred<T> {
  return new Deferred<T>()
}
