// The app's state below the screens: the databases over boxes, the settings and their
// preference groups, stored credentials and reminders. Calls remote/ and sync/, never the
// reverse; imports no React and no page.
