/*
 * Checks the two decisions behind a failure report as plain function calls, with no view rendered:
 * which text a failure type gets, and which action the report offers. The English strings, one
 * remote and a small exception builder are shared by the cases.
 */
import { describe, expect, it } from "vitest";
import { RemoteException, RemoteExceptionType as T } from "../remote/remote_exception";
import { WebdavRemote } from "../remote/webdav_remote";
import { lookupStrings } from "../strings/strings";
import { remoteExceptionText, reportAction } from "./handle_remote_exception";

const strings = lookupStrings({ languageCode: "en" });
/**
 * Only its presence matters here: reportAction compares the remote with undefined and reads
 * nothing from it.
 */
const remote = new WebdavRemote({ address: "https://dav.example.org/", user: "alice", password: "secret" });
const failure = (type: T, id?: string) => new RemoteException(type, { calledBy: "test", id });

describe("remote failure report", () => {
  it("shows the text of each type; forbidden and unexpected read as unknown", () => {
    // The whole list is compared in the order of T.values, so adding, renaming or reordering a
    // type fails here until the table follows. The last two rows have no case of their own and
    // reach the switch's default.
    expect(T.values.map((t) => [t.name, remoteExceptionText(strings, t)])).toEqual([
      ["doesNotExist", "A backup file of Quonda does not exist."],
      ["corruptedFile", "The backup file seems to be corrupted."],
      ["fileLocked", "The server locked a backup file, please try again in about 15 minutes."],
      ["unknownError", "An unknown error occurred."],
      ["connectionTimedOut", "Connection timed out."],
      ["tooManyConnectionTimeOuts", "The server timed out too many times. Sync is disabled until app restart."],
      ["internalError", "There was an internal error, apologies for the inconvenience."],
      ["connectionError", "An error occurred while connecting to the server."],
      ["forbidden", "An unknown error occurred."],
      ["unexpectedError", "An unknown error occurred."],
    ]);
  });

  // Restore needs a repairable type, an id, a remote and sync on; rows two to five vary the first
  // row. A locked file meets the last three yet gets no action, while an internal error gets
  // feedback without any of them.
  it.each([
    [
      "a corrupt file of a known record on a remote while syncing",
      failure(T.corruptedFile, "id"),
      remote,
      true,
      "restore",
    ],
    ["a missing file of a known record", failure(T.doesNotExist, "id"), remote, true, "restore"],
    ["without an id", failure(T.corruptedFile), remote, true, undefined],
    ["without a remote (the login forms)", failure(T.corruptedFile, "id"), undefined, true, undefined],
    ["while no sync is on", failure(T.corruptedFile, "id"), remote, false, undefined],
    ["an internal error", failure(T.internalError), undefined, false, "feedback"],
    ["a locked file", failure(T.fileLocked, "id"), remote, true, undefined],
  ] as const)("%s → %s", (_, exception, on, syncing, action) => {
    expect(reportAction(exception, on, syncing)).toBe(action);
  });
});
