import { describe, expect, it } from "vitest";
import { createNodePreferences } from "../../platform/preferences/node";
import { ReaderMode } from "../../types/reader_mode";
import { Settings } from "../settings";

describe("the todo editor's opening mode", () => {
  // With the switch off, even mode reader opens in edit. Only saved consults the last use: saved
  // with true gives reader, saved with false gives edit.
  it.each([
    [false, ReaderMode.reader, true, ReaderMode.edit],
    [true, ReaderMode.edit, true, ReaderMode.edit],
    [true, ReaderMode.reader, false, ReaderMode.reader],
    [true, ReaderMode.saved, true, ReaderMode.reader],
    [true, ReaderMode.saved, false, ReaderMode.edit],
  ])("reader mode on: %s, mode %s, last used reader: %s, opens in %s", async (on, mode, lastReader, expected) => {
    const settings = new Settings(createNodePreferences());
    await settings.initialize();
    settings.extensions.enableReaderModer.value = on;
    settings.extensions.readerMode.value = mode;
    settings.extensions.rememberReaderMode(lastReader);
    expect(settings.extensions.initialReaderMode()).toBe(expected);
  });

  it("remembers every switch, whatever the mode says", async () => {
    const settings = new Settings(createNodePreferences());
    await settings.initialize();
    settings.extensions.readerMode.value = ReaderMode.edit;
    settings.extensions.rememberReaderMode(true);
    expect(settings.extensions._lastUsedReaderMode.value).toBe(true);
    settings.extensions.rememberReaderMode(false);
    expect(settings.extensions._lastUsedReaderMode.value).toBe(false);
  });
});
