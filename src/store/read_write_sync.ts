// Runs the file tasks of one box one at a time, in the order they were asked for.

export class ReadWriteSync {
  private lastRead: Promise<void> = Promise.resolve();
  private lastWrite: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.lastWrite;
    let done!: () => void;
    this.lastWrite = new Promise<void>((r) => (done = r));
    return previous.then(task).finally(done);
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = Promise.all([this.lastRead, this.lastWrite]);
    let done!: () => void;
    const marker = new Promise<void>((r) => (done = r));
    this.lastRead = marker;
    this.lastWrite = marker;
    return previous.then(task).finally(done);
  }
}
