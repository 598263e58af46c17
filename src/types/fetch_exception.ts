// Error values of plain downloads.

export abstract class FetchException {
  /**
   * Does not extend Error, so an instance has no stack of its own.
   */
  protected constructor(
    readonly message: string,
    readonly url: string,
  ) {}
  abstract toString(): string;
}

/** No connection. */
export class NoInternetException extends FetchException {
  constructor(url: string) {
    super("No internet connection", url);
  }

  override toString(): string {
    return `Couldn't fetch <${this.url}>: ${this.message}`;
  }
}

/** The server answered with a failure. */
export class RequestException extends FetchException {
  constructor(
    url: string,
    readonly statusCode: number,
    message: string,
    readonly stackTrace?: string,
  ) {
    // The base takes the message first, the reverse of this constructor. Both are strings, so a
    // swap would still compile.
    super(message, url);
  }

  /**
   * stackTrace is left out of the text and has to be read from the field.
   */
  override toString(): string {
    return `Couldn't fetch <${this.url}>:\n\tStatus code: ${this.statusCode}\n\tMessage: ${this.message}`;
  }
}
