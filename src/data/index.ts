// The records (Todo, TodoList, YarvIcon, LogEntry), the app's DateTime and the type adapters
// that store them in boxes. Imports store/, types/ and util/ only; never state/ or pages/.
