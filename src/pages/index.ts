// Screens and the app's root: `Quonda`, the router with its routes, the page transition and
// the pages of a location that matches no route or a view that failed.
// May import everything below; nothing else imports pages except the start-up.
