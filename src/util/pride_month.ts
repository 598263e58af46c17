// Read the local date at every call: a screen rebuilt after midnight follows the new month.
export function isPrideMonth(now: Date = new Date()): boolean {
  return now.getMonth() === 5;
}

export function isDisabilityPrideMonth(now: Date = new Date()): boolean {
  return now.getMonth() === 6;
}
