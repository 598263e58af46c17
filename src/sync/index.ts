// The older single-file sync's seam (outcomes, failures, back-end shape, and where start-up
// hands it in). The exchange with the remotes and its driver live in remote/, the databases in
// state/; nothing here imports either.
