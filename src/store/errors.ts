/** The one error kind of the box store; its text form is "YarvError: " and the message. */
export class YarvError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "YarvError";
  }

  override toString(): string {
    return `YarvError: ${this.message}`;
  }
}
