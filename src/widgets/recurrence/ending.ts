// How a recurrence ends; the dialog only makes rules without an end.

export class Ending {
  static readonly never = new Ending();
  private constructor() {}
}
