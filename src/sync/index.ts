// The older single-file sync's seam (outcomes, failures, back-end shape, and where start-up
// hands it in). The exchange with the remotes lives in remote/ and the databases in state/.
// test_device is Node-only and is not exported here.
