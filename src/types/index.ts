// Shared enumerations and small value types: the app's DateTime (a moment to the microsecond,
// local or UTC), colour, time of day, duration, and the values of fallible operations
// (Outcome, Maybe, MalformedData, FetchException). Imports util/ and types from strings/;
// never data/, state/, pages/ or platform/.
