// Remotes: the Remote interface and RemoteBase (the shared body of every remote: record
// exchange, index files, folder set-up, time-out guard, request limit), the sync driver the
// databases call, failures, the folder layout, and FolderRemote (a plain folder, for tests and
// benchmarks). Imports records and shared types; never state/, a page or a widget.

export * from "./remote_exception";
export * from "./store_file";
export * from "./paths";
export * from "./exchange";
export * from "./remote";
export * from "./sync_driver";
export * from "./time_out";
export { todoFiles, todoListFiles } from "./record_files";
export { RequestLimiter, KeyedLock, MAX_REQUESTS_PER_REMOTE } from "./limits";
export { FolderRemote } from "./folder_remote";

// The server remotes, their clients and the Nextcloud login.
export { NeonRemote, type NeonRemoteOptions, type AvatarSource } from "./neon_remote";
export { WebdavRemote, type WebdavRemoteOptions } from "./webdav_remote";
export { NeonLogin, NeonCredentials, neonClientName, type NeonLoginOptions } from "./neon_login";
export { TransportError, type TransportErrorKind } from "./http_client";
export { scrub } from "./scrub";
