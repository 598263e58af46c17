// The log (Logger, logger over the box "logs") and the device information (SystemInfo).
// Imports data/, types/, store/, util/ and platform/ only; never state/ or pages/.
