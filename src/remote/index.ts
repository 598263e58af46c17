// Remotes: the Remote interface and RemoteBase (the shared body of every remote: record
// exchange, index files, folder set-up, time-out guard, request limit), failures, the folder
// layout, and FolderRemote (a plain folder, for tests and benchmarks). Imports records,
// shared types and state/time_out; never a page or widget.

export * from "./remote_exception";
export * from "./store_file";
export * from "./paths";
export * from "./exchange";
export * from "./remote";
export { todoFiles, todoListFiles } from "./record_files";
export { RequestLimiter, KeyedLock, MAX_REQUESTS_PER_REMOTE } from "./limits";
export { FolderRemote } from "./folder_remote";

// The server remotes, their clients and the Nextcloud login.
export { NeonRemote, type NeonRemoteOptions, type AvatarSource } from "./neon_remote";
export { WebdavRemote, type WebdavRemoteOptions } from "./webdav_remote";
export { NeonLogin, NeonCredentials, neonClientName, type NeonLoginOptions } from "./neon_login";
export { TransportError, type TransportErrorKind } from "./http_client";
export { scrub } from "./scrub";
