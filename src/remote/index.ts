// Remotes: the Remote interface and RemoteBase (the shared body of every remote: record
// exchange, index files, folder set-up, time-out guard, request limit), failures, the folder
// layout, and FolderRemote (a plain folder, for tests and benchmarks). Imports records,
// shared types and state/time_out; never a page or widget.
