// Remotes and how sync works: the Remote interface and RemoteBase (the shared body of every
// remote: record exchange, index files, folder set-up, time-out guard and counting, request
// limit), the sync driver the databases call (sync_driver.ts), failures, the folder layout, and
// FolderRemote (a plain folder, for tests and benchmarks). Imports records and shared types;
// never state/, sync/, a page or a widget.
// How the exchange keeps the index whole against other devices, and the rule that tells the
// deletion of the last records from a folder that was wiped and set up again, are written at
// the head of exchange.ts.
