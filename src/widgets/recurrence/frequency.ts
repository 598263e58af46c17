// The frequencies a dialog-made rule can have, in the dialog's order.

export enum Frequency {
  daily = "daily",
  weekly = "weekly",
  monthly = "monthly",
  yearly = "yearly",
}
