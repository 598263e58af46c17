// The JSON forms of todos and lists (remote item files, the export file) and their decoders.
// Imports records and shared types only; nothing of state, sync or the UI.
