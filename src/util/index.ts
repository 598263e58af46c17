// Pure helpers: sorting, readable dates, share texts, text sanitising, value equality and the
// change notifier of shared state. Imports records and value types beside it, never state/,
// pages/ or the platform; the one exception is launch.ts, which opens links through the
// platform's link opener and logs what fails.
